/** The meeting and the own user that the meeting's logs and analytics events are filed under. */
export interface MeetingIdentity {
  readonly meetingId: string;
  readonly currentUserId: string;
}

let source: () => MeetingIdentity | undefined = () => undefined;

/** Who is in which meeting, while the audio/video service is registered; nothing otherwise. */
export function currentMeetingIdentity(): MeetingIdentity | undefined {
  return source();
}

/** The audio/video service names itself as the source once, when its module loads. */
export function setMeetingIdentitySource(find: () => MeetingIdentity | undefined): void {
  source = find;
}
