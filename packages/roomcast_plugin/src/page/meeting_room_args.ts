import type { UserRole } from '../data/models/user_role.ts';

/** What the meeting room page is opened with. */
export interface MeetingRoomArgs {
  roomId: number;
  userRole: UserRole;
  meetingId: string;
}
