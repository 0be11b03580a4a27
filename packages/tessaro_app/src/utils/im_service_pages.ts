import { PageNames } from '@tessaro/qm_app_core';

/** Pages the messaging callbacks open; later parts of the app register the real ones. */
export const ImServicePages = {
  chat: 'Chat',
  login: PageNames.login,
  messagingHome: 'IMModuleHomePage',
  studentManagerHome: 'StudentManagerPage',
  groupLeaderHome: 'GroupLeaderPage',
  handoverHome: 'AssetTransferBasePage',
  teacherHome: 'TeacherPage',
  learnReport: 'LearnReportPage',
  formalReport: 'FormalLearnReport',
  stageReport: 'StageLearnReport',
  winterLearnReport: 'WinterLearnReportPage',
  winterFormalReport: 'WinterFormalLearnReport',
  winterStageReport: 'WinterStageLearnReport',
} as const;
