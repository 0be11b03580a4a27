import { Config } from '../../../common/config.ts';
import { FormalLearnReportData } from '../model/formal_learn_report_data.ts';
import { removeDecimal } from '../report_format.ts';
import { ReportListController, knowledgeRadarRow, padRadarRows, type DerivedReport, type OverviewItem } from '../report_list_controller.ts';
import { VARIANT_CAPTURE_FALLBACK } from '../report_share_controller.ts';

/** The cards of a regular-course report: "3" leads with the mistakes reviewed (when there were any) and ends with the mistakes summary. */
export function regularOverview(r: FormalLearnReportData): OverviewItem[] {
  const video: OverviewItem = { title: '视频学习', count: removeDecimal(r.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' };
  const after: OverviewItem = { title: '学后测试', count: removeDecimal(r.postStudyCorrectRate), unit: '%', percent: true, subtitle: '答题正确率' };
  if (r.reportType === '3') {
    const reviewed: OverviewItem[] = r.wrongQuestionProcessBackNum >= 1 ? [{ title: '错题回顾', count: r.wrongQuestionProcessBackNum, unit: '题', subtitle: '错题攻克' }] : [];
    return [...reviewed, video, after, { title: '易错点总结', count: '', unit: '', subtitle: '易错点讲解' }];
  }
  return [{ title: '知识点检测', count: removeDecimal(r.beforeStudyCorrectRate), unit: '%', subtitle: '答题正确率' }, video, after, { title: '练一练', count: '', unit: '', subtitle: '抗遗忘' }];
}

/**
 * The regular-course report screen's controller: the report list, its
 * overview cards by report type and the knowledge radar. The winter
 * synchronous course's controller changes only its title and cards.
 */
export class FormalLearnReportController extends ReportListController<FormalLearnReportData> {
  protected readonly fileNamePrefix: string = '正课学情报告_';
  protected override readonly captureFallback = VARIANT_CAPTURE_FALLBACK;

  constructor() {
    super('Numora正课学情报告');
  }

  protected get endpoint(): string {
    return Config.getListReport;
  }

  protected readReport(json: unknown): FormalLearnReportData {
    return FormalLearnReportData.fromJson(json);
  }

  /** The title once a report is shown; the regular course keeps its first one. */
  protected titleOf(_report: FormalLearnReportData): string {
    return this.title;
  }

  protected overviewOf(report: FormalLearnReportData): OverviewItem[] {
    return regularOverview(report);
  }

  protected derive(report: FormalLearnReportData): DerivedReport {
    return {
      title: this.titleOf(report),
      overviewItems: this.overviewOf(report),
      radarRows: padRadarRows(report.learningReportRadarValueKnowledgeVoList.map(knowledgeRadarRow)),
    };
  }
}
