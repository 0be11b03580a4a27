import { seededMeetings, type MeetingFixture } from './fixtures/meetings.ts';

export interface TrackedEvent {
  meetingId: string;
  eventName: string;
  eventDetail: string;
  createTime: string;
}

export interface MeetingRecord extends MeetingFixture {
  /** Ended by its organiser: the room is gone and nobody can join again. */
  ended: boolean;
}

/** What the meeting routes remember: the meetings and the analytics events they received. */
export class MeetingGatewayState {
  meetings = new Map<string, MeetingRecord>(seededMeetings.map((m) => [m.meetingId, { ...m, ended: false }]));
  events: TrackedEvent[] = [];

  byRoom(roomId: number): MeetingRecord | undefined {
    for (const m of this.meetings.values()) if (m.roomId === roomId) return m;
    return undefined;
  }
}
