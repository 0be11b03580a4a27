/** Names under which shared code opens pages that the app registers. */
export const PageNames = {
  login: 'LoginPage',
  teacherHome: 'TeacherPage',
  messagingHome: 'IMModuleHomePage',
  groupLeaderHome: 'GroupLeaderPage',
  studentManagerHome: 'StudentManagerPage',
  handoverHome: 'AssetTransferBasePage',
} as const;
