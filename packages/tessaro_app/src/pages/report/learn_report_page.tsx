import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform';
import { LearnReportController } from './learn_report_controller.ts';
import { ReportType, reportTypeOf, type LearningReportData } from './model/learning_report_data.ts';
import { Gap } from './report_frame.tsx';
import { TRIAL_OVERVIEW_VALUES, type FixedOverviewValues } from './report_format.ts';
import type { ReportListController } from './report_list_controller.ts';
import { ReportBody, makeReportPage, reportTabsOf } from './report_screen.tsx';
import { ClassSuggestion, ClassSummary, LearningResources, RadarSection } from './sections/ability_sections.tsx';
import { QuestionReviewSection, reviewPartsOf } from './sections/question_review_section.tsx';
import { CourseOverview, ScoreCard, StudentInfoCard } from './sections/summary_sections.tsx';
import type { VariantSectionLook } from './sections/variant_sections.ts';

/** Where the trial report screens (the trial lesson's, the winter trial lesson's) differ. */
export interface TrialReportLook {
  /** The score card's labelled values in boxes of this many width units; shares of the row when left out. */
  scoreLabelWidth?: number;
  overviewValues: FixedOverviewValues;
  summaryLabel: string;
  /** What follows the class summary. */
  summaryAfter: (report: LearningReportData | undefined) => ReactNode;
  /** A variant screen's own section sizes; the trial report's when left out. */
  sections?: VariantSectionLook;
}

/** The fourteen entries of a trial report over its cover, the same on screen and in the capture. */
export const TrialReportContent = observer(function TrialReportContent({ controller, look }: { controller: ReportListController<LearningReportData>; look: TrialReportLook }) {
  const r = controller.currentReport;
  // The whole report rebuilds on each update announcement.
  void controller.revision;
  const { great, weak } = reviewPartsOf(r);
  const v = look.sections;
  return (
    <ReportBody>
      <StudentInfoCard report={r} variant={v} />
      <Gap h={8} />
      <ScoreCard report={r} labelWidth={look.scoreLabelWidth === undefined ? undefined : s.w(look.scoreLabelWidth)} variant={v} />
      <Gap h={16} />
      <CourseOverview items={controller.overviewItems} fixedValues={look.overviewValues} variant={v} />
      <Gap h={16} />
      <RadarSection rows={controller.radarRows} variant={v} />
      <Gap h={16} />
      <QuestionReviewSection great={great} weak={weak} variant={v} />
      <Gap h={16} />
      <LearningResources variant={v} />
      <Gap h={23} />
      <ClassSummary summary={r?.summarizeAiResult ?? ''} label={look.summaryLabel} after={look.summaryAfter(r)} variant={v} />
    </ReportBody>
  );
});

/** The trial lesson's: the class suggestion after the summary of a trial-lesson report (a difficult-points report has none). */
const TRIAL_LOOK: TrialReportLook = {
  overviewValues: TRIAL_OVERVIEW_VALUES,
  summaryLabel: '学习规划',
  summaryAfter: (r) =>
    reportTypeOf(r?.reportType ?? '') === ReportType.experience ? (
      <ClassSuggestion compositeGrade={r?.compositeGrade} studentName={r?.studentName ?? ''} suggestClassTypeStr={r?.suggestClassTypeStr ?? ''} />
    ) : (
      <Gap h={10} />
    ),
};

function LearnReportContent({ controller }: { controller: LearnReportController }) {
  return <TrialReportContent controller={controller} look={TRIAL_LOOK} />;
}

/** The trial-lesson and difficult-points report screen. */
export const LearnReportPage = makeReportPage('LearnReportPage', () => new LearnReportController(), LearnReportContent, reportTabsOf);

export default LearnReportPage;
