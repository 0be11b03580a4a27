import { PageNames } from '@tessaro/qm_app_core';

/** Names under which the app registers its pages with the navigator. */
export const AppPages = {
  splash: 'SplashPage',
  login: PageNames.login,
  webView: 'WebViewPage',
  registe: 'RegistePage',
  teacher: PageNames.teacherHome,
  studentManager: PageNames.studentManagerHome,
  groupLeader: PageNames.groupLeaderHome,
  assetTransferBase: PageNames.handoverHome,
  imModuleHome: PageNames.messagingHome,
} as const;
