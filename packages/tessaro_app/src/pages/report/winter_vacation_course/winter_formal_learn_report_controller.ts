import { FormalLearnReportController } from '../formal/formal_learn_report_controller.ts';
import type { FormalLearnReportData } from '../model/formal_learn_report_data.ts';
import type { OverviewItem } from '../report_list_controller.ts';
import { winterOverview } from './winter_learn_report_controller.ts';

/** The winter synchronous course's controller: regular-course reports under their own title, with the winter cards. */
export class WinterFormalLearnReportController extends FormalLearnReportController {
  protected override titleOf(_report: FormalLearnReportData): string {
    return 'Numora同步课';
  }

  protected override overviewOf(report: FormalLearnReportData): OverviewItem[] {
    return winterOverview(report);
  }
}
