import { PageNames } from '@tessaro/qm_app_core';

/** Pages the messaging callbacks open; later parts of the app register the real ones. */
export const ImServicePages = {
  chat: 'Chat',
  login: PageNames.login,
  messagingHome: PageNames.messagingHome,
  studentManagerHome: PageNames.studentManagerHome,
  groupLeaderHome: PageNames.groupLeaderHome,
  handoverHome: PageNames.handoverHome,
  teacherHome: PageNames.teacherHome,
  learnReport: 'LearnReportPage',
  formalReport: 'FormalLearnReport',
  stageReport: 'StageLearnReport',
  winterLearnReport: 'WinterLearnReportPage',
  winterFormalReport: 'WinterFormalLearnReport',
  winterStageReport: 'WinterStageLearnReport',
} as const;
