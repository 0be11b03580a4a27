/*
 * Supplies the winter trial report's endpoint, JSON reader and derivation to the list controller
 * it extends, and builds the overview cards. A JSON value becomes a LearningReportData in
 * `readReport`, and `derive` turns that into the title, cards and radar rows. The cards come from
 * a free function, so the synchronous course's controller can share them from a different base
 * class.
 */
import { Config } from '../../../common/config.ts';
import { LearningReportData } from '../model/learning_report_data.ts';
import { removeDecimal } from '../report_format.ts';
import { ReportListController, padRadarRows, targetRadarRow, type DerivedReport, type OverviewItem } from '../report_list_controller.ts';
import { VARIANT_CAPTURE_FALLBACK } from '../report_share_controller.ts';

/** The three cards of a winter-course report, trial lesson and synchronous course alike. */
export function winterOverview(r: { knowledgeRetellingScore: string; postStudyCorrectRate: string }): OverviewItem[] {
  return [
    { title: '新课引入', count: '', unit: '', subtitle: '趣味知识视频' },
    { title: '视频学新', count: removeDecimal(r.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' },
    { title: '学后测试', count: removeDecimal(r.postStudyCorrectRate), unit: '%', percent: true, subtitle: '答题正确率' },
  ];
}

/** The winter trial lesson's controller: trial reports with the winter cards and the target radar. */
export class WinterLearnReportController extends ReportListController<LearningReportData> {
  protected readonly fileNamePrefix = '学情报告_';
  protected override readonly captureFallback = VARIANT_CAPTURE_FALLBACK;

  constructor() {
    super('Numora学情报告');
  }

  protected get endpoint(): string {
    return Config.getListReport;
  }

  protected readReport(json: unknown): LearningReportData {
    return LearningReportData.fromJson(json);
  }

  /**
   * Target rows are mapped before they are padded, so `padRadarRows` receives rows already in
   * radar form, even when the report's list is empty.
   */
  protected derive(report: LearningReportData): DerivedReport {
    return {
      title: '寒假课体验课学情报告',
      overviewItems: winterOverview(report),
      radarRows: padRadarRows(report.learningReportRadarValueTargetVoList.map(targetRadarRow)),
    };
  }
}
