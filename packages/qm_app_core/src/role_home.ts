import { PageNames } from './page_names.ts';

/** Start-up routes chosen from the stored session. */
export const StartRoute = {
  login: 1,
  messagingHome: 2,
  groupLeaderHome: 3,
  teacherHome: 4,
  studentManagerHome: 5,
  handoverHome: 6,
} as const;

/** A role's home: the start-up route that names it and the page that opens. */
export interface RoleHome {
  readonly route: number;
  readonly page: string;
}

const MESSAGING: RoleHome = { route: StartRoute.messagingHome, page: PageNames.messagingHome };

/** The one table of role tags and their homes; the start-up, the sign-in and the role switch all read it. */
const ROLE_HOMES: ReadonlyMap<string, RoleHome> = new Map([
  ['DeliveryCenter', MESSAGING],
  ['DarizIzav', MESSAGING],
  ['DeliverTeamLeader', { route: StartRoute.groupLeaderHome, page: PageNames.groupLeaderHome }],
  ['ai_learn_tube', { route: StartRoute.studentManagerHome, page: PageNames.studentManagerHome }],
  ['assetTransfer', { route: StartRoute.handoverHome, page: PageNames.handoverHome }],
]);

/** Where every role tag the table does not name goes. */
export const TEACHER_HOME: RoleHome = { route: StartRoute.teacherHome, page: PageNames.teacherHome };

/** The home the table gives `roleTag` (compared exactly), or nothing for a tag it does not name. */
export function ownRoleHome(roleTag: string): RoleHome | undefined {
  return ROLE_HOMES.get(roleTag);
}

/** The home of `roleTag`: its own, or the teacher home. */
export function roleHome(roleTag: string): RoleHome {
  return ownRoleHome(roleTag) ?? TEACHER_HOME;
}
