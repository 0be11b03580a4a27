import { FormalReportContent } from '../formal/formal_learn_report.tsx';
import { WINTER_OVERVIEW_VALUES } from '../report_format.ts';
import { makeReportPage, reportTabsOf } from '../report_screen.tsx';
import { WinterFormalLearnReportController } from './winter_formal_learn_report_controller.ts';

function WinterFormalContent({ controller }: { controller: WinterFormalLearnReportController }) {
  // The regular-course screen; only the "新课引入" card has a fixed value here.
  return <FormalReportContent controller={controller} look={{ overviewValues: WINTER_OVERVIEW_VALUES }} />;
}

/** The winter synchronous course's report screen. */
export const WinterFormalLearnReport = makeReportPage('WinterFormalLearnReport', () => new WinterFormalLearnReportController(), WinterFormalContent, reportTabsOf);

export default WinterFormalLearnReport;
