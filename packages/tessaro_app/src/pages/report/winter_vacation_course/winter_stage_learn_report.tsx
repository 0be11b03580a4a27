import { makeReportPage } from '../report_screen.tsx';
import { StageReportContent } from '../stage/stage_learn_report.tsx';
import { WinterStageLearnReportController } from './winter_stage_learn_report_controller.ts';

function WinterStageContent({ controller }: { controller: WinterStageLearnReportController }) {
  // The stage report's sections; its weak points stand closer together, and the coach's book stands over the section.
  return <StageReportContent controller={controller} look={{ weakPointGap: 20, bookOver: 'section' }} />;
}

/** The winter course's stage-test report screen. */
export const WinterStageLearnReport = makeReportPage('WinterStageLearnReport', () => new WinterStageLearnReportController(), WinterStageContent);

export default WinterStageLearnReport;
