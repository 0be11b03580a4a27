import { observer } from 'mobx-react-lite';
import type { PageProps } from '@tessaro/platform';
import { AspectBox, Gap, ReportScaffold } from '../report_frame.tsx';
import { ReportCaptureFrame, ReportCover, useReportScreen } from '../report_screen.tsx';
import { PaperAnalysis } from './analysis_sections.tsx';
import { StageProspectMap } from './growth_sections.tsx';
import { LearningPathPlan } from './learning_plan_sections.tsx';
import { CoachMessage, StageStudentInfoCard, TipBanner } from './stage_frame_sections.tsx';
import { StageLearnReportController } from './stage_learn_report_controller.ts';

/** Where the stage screens differ beyond their controllers. */
export interface StageReportLook {
  /** Space between two weak points of the paper analysis, in width units. */
  weakPointGap: number;
}

/** The stage report over its cover, the same on screen and in the capture. */
export const StageReportContent = observer(function StageReportContent({ controller, look }: { controller: StageLearnReportController; look: StageReportLook }) {
  const r = controller.currentReport;
  // The whole report rebuilds on each update announcement.
  void controller.revision;
  return (
    <div style={{ position: 'relative' }}>
      <ReportCover picture="assets/report/stage_backGround.png" />
      <div data-report-column style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <AspectBox ratio={375 / 444} />
        <StageStudentInfoCard report={r} />
        <Gap h={16} />
        <StageProspectMap points={controller.chartPoints} growth={{ totalTaskCompletionRate: r?.totalTaskCompletionRate ?? 0, completions: controller.completionList, behaviorAnalysisAi: r?.behaviorAnalysisAi ?? '' }} />
        <Gap h={16} />
        <PaperAnalysis report={r} weakPointGap={look.weakPointGap} />
        <Gap h={16} />
        <LearningPathPlan rows={r?.breakthroughList ?? []} studentName={r?.studentName ?? ''} />
        <Gap h={16} />
        <CoachMessage comment={r?.teacherCommentAi ?? ''} />
        <TipBanner />
      </div>
    </div>
  );
});

function routeMap(args: unknown): Record<string, unknown> | undefined {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : undefined;
}

/** A stage report screen over its own controller: title bar, the report that scrolls under the companion, capture. */
export function makeStageReportPage(displayName: string, create: () => StageLearnReportController, look: StageReportLook) {
  const Page = observer(function StageReportPage({ route }: PageProps) {
    const { controller, screen } = useReportScreen(create, (c, st) => {
      st.getListViewContent = () => (
        <ReportCaptureFrame screen={st}>
          <StageReportContent controller={c} look={look} />
        </ReportCaptureFrame>
      );
      c.setParams(routeMap(route.args));
    });
    return (
      <ReportScaffold controller={controller} screen={screen} title={controller.title}>
        <StageReportContent controller={controller} look={look} />
      </ReportScaffold>
    );
  });
  Page.displayName = displayName;
  return Page;
}

/** The stage-test report screen. */
export const StageLearnReport = makeStageReportPage('StageLearnReport', () => new StageLearnReportController(), { weakPointGap: 40 });

export default StageLearnReport;
