import type { StageLearnReportData, StageLearnView } from '../model/stage_learn_report_data.ts';
import { VARIANT_CAPTURE_FALLBACK } from '../report_share_controller.ts';
import { StageLearnReportController } from '../stage/stage_learn_report_controller.ts';

/** The winter stage report's controller: its chart runs from the after-learning test, without the test before learning. */
export class WinterStageLearnReportController extends StageLearnReportController {
  protected override readonly captureFallback = VARIANT_CAPTURE_FALLBACK;

  protected override chartViews(r: StageLearnReportData): StageLearnView[] {
    return [r.afterView, r.practiceView, r.wrongBushView];
  }
}
