import { TrialReportContent, type TrialReportLook } from '../learn_report_page.tsx';
import { Gap } from '../report_frame.tsx';
import { WINTER_OVERVIEW_VALUES } from '../report_format.ts';
import { makeReportPage, reportTabsOf } from '../report_screen.tsx';
import { WINTER_TRIAL_SECTIONS } from '../sections/variant_sections.ts';
import { WinterLearnReportController } from './winter_learn_report_controller.ts';

/**
 * The trial report's screen at the winter trial's own sizes: labelled
 * values in boxes of 100 units, "学前" on the "新课引入" card, "学习建议"
 * over the summary and no class suggestion after it.
 */
const WINTER_TRIAL_LOOK: TrialReportLook = {
  scoreLabelWidth: 100,
  overviewValues: WINTER_OVERVIEW_VALUES,
  summaryLabel: '学习建议',
  summaryAfter: () => <Gap h={20} />,
  sections: WINTER_TRIAL_SECTIONS,
};

function WinterLearnReportContent({ controller }: { controller: WinterLearnReportController }) {
  return <TrialReportContent controller={controller} look={WINTER_TRIAL_LOOK} />;
}

/** The winter trial lesson's report screen. */
export const WinterLearnReportPage = makeReportPage('WinterLearnReportPage', () => new WinterLearnReportController(), WinterLearnReportContent, reportTabsOf);

export default WinterLearnReportPage;
