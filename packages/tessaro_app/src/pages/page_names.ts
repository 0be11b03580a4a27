import { PageNames } from '@tessaro/qm_app_core';

/** Names under which the app registers its pages with the navigator. */
export const AppPages = {
  splash: 'SplashPage',
  login: PageNames.login,
  webView: 'WebViewPage',
  registe: 'RegistePage',
  teacher: 'TeacherPage',
  studentManager: 'StudentManagerPage',
  groupLeader: 'GroupLeaderPage',
  assetTransferBase: 'AssetTransferBasePage',
  imModuleHome: 'IMModuleHomePage',
} as const;
