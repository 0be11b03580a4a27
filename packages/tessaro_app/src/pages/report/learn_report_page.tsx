import { observer } from 'mobx-react-lite';
import { designStandard as s, type PageProps } from '@tessaro/platform';
import { reportBackParam } from '../../utils/open_page_handler.ts';
import { LearnReportController } from './learn_report_controller.ts';
import { ReportType, type LearningReportData } from './model/learning_report_data.ts';
import { AspectBox, ReportScaffold, ReportTabs } from './report_frame.tsx';
import { ReportCaptureFrame, ReportCover, useReportScreen } from './report_screen.tsx';
import { LearningResources, ClassSuggestion, ClassSummary, RadarSection } from './sections/ability_sections.tsx';
import { QuestionReviewSection, type ReviewPartData } from './sections/question_review_section.tsx';
import { CourseOverview, ScoreCard, StudentInfoCard } from './sections/summary_sections.tsx';

function Gap({ h }: { h: number }) {
  return <div style={{ height: s.h(h) }} />;
}

function reviewPart(show: boolean, questions: LearningReportData['greatLearningReportQuestionBackVoList'], knowledge: LearningReportData['greatKnowledgeProficiencyVoList'], advice: string): ReviewPartData | undefined {
  return show ? { questions, knowledge, advice } : undefined;
}

/** The fourteen entries of the trial report over its cover, the same on screen and in the capture. */
export const LearnReportContent = observer(function LearnReportContent({ controller }: { controller: LearnReportController }) {
  const r = controller.currentReport;
  // The whole report rebuilds on each update announcement.
  void controller.revision;
  return (
    <div style={{ position: 'relative' }}>
      <ReportCover />
      <div data-report-column style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <AspectBox ratio={375 / 444} />
        <StudentInfoCard report={r} />
        <Gap h={8} />
        <ScoreCard report={r} />
        <Gap h={16} />
        <CourseOverview items={controller.overviewItems} />
        <Gap h={16} />
        <RadarSection rows={controller.radarRows} />
        <Gap h={16} />
        <QuestionReviewSection
          great={r ? reviewPart(r.isShowGreatKnowledge, r.greatLearningReportQuestionBackVoList, r.greatKnowledgeProficiencyVoList, r.excellentKnowledgeAiResult) : undefined}
          weak={r ? reviewPart(r.isShowWeakKnowledge, r.weakLearningReportQuestionBackVoList, r.weakKnowledgeProficiencyVoList, r.weakKnowledgeAiResult) : undefined}
        />
        <Gap h={16} />
        <LearningResources />
        <Gap h={23} />
        <ClassSummary
          summary={r?.summarizeAiResult ?? ''}
          after={
            controller.reportKind === ReportType.experience ? (
              <ClassSuggestion compositeGrade={r?.compositeGrade} studentName={r?.studentName ?? ''} suggestClassTypeStr={r?.suggestClassTypeStr ?? ''} />
            ) : (
              <Gap h={10} />
            )
          }
        />
      </div>
    </div>
  );
});

/** The trial-lesson and difficult-points report screen. */
export const LearnReportPage = observer(function LearnReportPage({ route }: PageProps<Record<string, unknown> | undefined>) {
  const { controller, screen } = useReportScreen(
    () => new LearnReportController(),
    (c, st) => {
      st.getListViewContent = () => (
        <ReportCaptureFrame screen={st}>
          <LearnReportContent controller={c} />
        </ReportCaptureFrame>
      );
      c.setParams(route.args, reportBackParam(route.args));
    },
  );
  const list = controller.reportList;
  return (
    <ReportScaffold
      controller={controller}
      screen={screen}
      title={controller.title}
      tabs={list && list.length > 1 ? <ReportTabs labels={list.map((x) => x.studentName)} selected={controller.selectedIndex} onSelect={(i) => controller.switchReport(i)} /> : undefined}
    >
      <LearnReportContent controller={controller} />
    </ReportScaffold>
  );
});
LearnReportPage.displayName = 'LearnReportPage';

export default LearnReportPage;
