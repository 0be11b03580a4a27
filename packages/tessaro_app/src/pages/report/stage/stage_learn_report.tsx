import { observer } from 'mobx-react-lite';
import { Gap } from '../report_frame.tsx';
import { ReportBody, makeReportPage } from '../report_screen.tsx';
import { PaperAnalysis } from './analysis_sections.tsx';
import { StageProspectMap } from './growth_sections.tsx';
import { LearningPathPlan } from './learning_plan_sections.tsx';
import { CoachMessage, StageStudentInfoCard, TipBanner } from './stage_frame_sections.tsx';
import { StageLearnReportController } from './stage_learn_report_controller.ts';

/** Where the stage screens differ beyond their controllers. */
export interface StageReportLook {
  /** Space between two weak points of the paper analysis, in width units. */
  weakPointGap: number;
  /** What the coach's book stands over the top right of: the comment's card, or the whole section. */
  bookOver: 'card' | 'section';
}

/** The stage report over its cover, the same on screen and in the capture. */
export const StageReportContent = observer(function StageReportContent({ controller, look }: { controller: StageLearnReportController; look: StageReportLook }) {
  const r = controller.currentReport;
  // The whole report rebuilds on each update announcement.
  void controller.revision;
  return (
    <ReportBody cover="assets/report/stage_backGround.png">
      <StageStudentInfoCard report={r} />
      <Gap h={16} />
      <StageProspectMap points={controller.chartPoints} growth={{ totalTaskCompletionRate: r?.totalTaskCompletionRate ?? 0, completions: controller.completionList, behaviorAnalysisAi: r?.behaviorAnalysisAi ?? '' }} />
      <Gap h={16} />
      <PaperAnalysis report={r} weakPointGap={look.weakPointGap} />
      <Gap h={16} />
      <LearningPathPlan rows={r?.breakthroughList ?? []} studentName={r?.studentName ?? ''} />
      <Gap h={16} />
      <CoachMessage comment={r?.teacherCommentAi ?? ''} bookOver={look.bookOver} />
      <TipBanner />
    </ReportBody>
  );
});

/** The stage-test report screen. */
function StageContent({ controller }: { controller: StageLearnReportController }) {
  return <StageReportContent controller={controller} look={{ weakPointGap: 40, bookOver: 'card' }} />;
}

export const StageLearnReport = makeReportPage('StageLearnReport', () => new StageLearnReportController(), StageContent);

export default StageLearnReport;
