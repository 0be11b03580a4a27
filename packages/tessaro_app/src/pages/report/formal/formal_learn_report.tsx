/*
 * Lays out the regular-course report as one column of sections fed by a report list controller.
 * The content component reads the current report and its derived cards and radar rows, and is
 * exported on its own with a `look` argument so that another course can reuse the layout. The page
 * at the end ties that content to a controller factory. Since the content is a MobX observer,
 * switching the report redraws it without props changing.
 */
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform';
import type { FormalLearnReportData } from '../model/formal_learn_report_data.ts';
import { Gap } from '../report_frame.tsx';
import { REGULAR_OVERVIEW_VALUES, type FixedOverviewValues } from '../report_format.ts';
import type { ReportListController } from '../report_list_controller.ts';
import { ReportBody, makeReportPage, reportTabsOf } from '../report_screen.tsx';
import { ClassSummary, RadarSection, ReviewVideos } from '../sections/ability_sections.tsx';
import { KnowledgeAnalysisSection } from '../sections/knowledge_analysis_section.tsx';
import { MASTERED_PART, QuestionReviewSection, WEAK_PART, reviewPartsOf } from '../sections/question_review_section.tsx';
import { CourseOverview, PracticeAndCorrectButtons, ScoreCard, StudentInfoCard } from '../sections/summary_sections.tsx';
import { REGULAR_SECTIONS } from '../sections/variant_sections.ts';
import { FormalLearnReportController } from './formal_learn_report_controller.ts';

/** The regular course's weak questions stand closer together; its weak part keeps a gap before the knowledge block. */
const FORMAL_REVIEW_LOOKS = {
  great: { ...MASTERED_PART, questionGap: () => s.w(30) },
  weak: { ...WEAK_PART, questionGap: () => s.w(17), gapBeforeKnowledge: () => s.w(30) },
};

/** Where the regular-course report screens (regular, winter synchronous) differ. */
export interface FormalReportLook {
  /**
   * The fixed values handed to the course overview; the regular course passes its own set below.
   */
  overviewValues: FixedOverviewValues;
}

/** The regular-course report over its cover, the same on screen and in the capture. */
export const FormalReportContent = observer(function FormalReportContent({ controller, look }: { controller: ReportListController<FormalLearnReportData>; look: FormalReportLook }) {
  // May be undefined while no report is there, so the sections take it as it is and the direct
  // reads below fall back to an empty list or an empty text.
  const r = controller.currentReport;
  // The whole report rebuilds on each update announcement.
  void controller.revision;
  const { great, weak } = reviewPartsOf(r);
  // The order here is the order on the page. The last section carries a marked spacer, scaled from
  // 100, that ends the report and leaves room under the summary.
  return (
    <ReportBody>
      <StudentInfoCard report={r} variant={REGULAR_SECTIONS} />
      <Gap h={8} />
      <ScoreCard report={r} lesson="本节课" variant={REGULAR_SECTIONS} />
      <Gap h={16} />
      <CourseOverview items={controller.overviewItems} fixedValues={look.overviewValues} buttons={<PracticeAndCorrectButtons />} finger={false} variant={REGULAR_SECTIONS} />
      <Gap h={16} />
      <RadarSection rows={controller.radarRows} title="知识点掌握情况总览" variant={REGULAR_SECTIONS} />
      <Gap h={16} />
      <QuestionReviewSection great={great} weak={weak} looks={FORMAL_REVIEW_LOOKS} after={<ReviewVideos />} finger={false} variant={REGULAR_SECTIONS} />
      <Gap h={16} />
      <KnowledgeAnalysisSection rows={r?.knowledgeNewProficiencyVoList ?? []} />
      <Gap h={23} />
      <ClassSummary summary={r?.summarizeAiResult ?? ''} label="学习建议" variant={REGULAR_SECTIONS} after={<div data-report-end style={{ height: s.w(100) }} />} />
    </ReportBody>
  );
});

/**
 * Fixes the look, so the page factory gets a component that needs nothing but the controller.
 */
function RegularContent({ controller }: { controller: FormalLearnReportController }) {
  return <FormalReportContent controller={controller} look={{ overviewValues: REGULAR_OVERVIEW_VALUES }} />;
}

/** The regular-course report screen. */
export const FormalLearnReport = makeReportPage('FormalLearnReport', () => new FormalLearnReportController(), RegularContent, reportTabsOf);

/**
 * The same component as the named export, so either form of import gives the same page.
 */
export default FormalLearnReport;
