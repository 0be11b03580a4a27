/*
 * Supplies what the shared report-list controller needs to show trial-lesson and difficult-points
 * reports: where to fetch them, how to read one, and what to derive from it. The base class calls
 * back into `derive`, which turns the report's type code into a kind; that one kind then settles
 * the title, the overview boxes and the radar source together, so the three can't disagree.
 */
import { makeObservable, observable } from 'mobx';
import { Config } from '../../common/config.ts';
import { LearningReportData, ReportType, reportTypeOf } from './model/learning_report_data.ts';
import { removeDecimal } from './report_format.ts';
import { ReportListController, knowledgeRadarRow, padRadarRows, targetRadarRow, type DerivedReport, type OverviewItem } from './report_list_controller.ts';

/** A rate text as its whole percent; "-1" marks a rate not measured. */
const rate = (text: string) => removeDecimal(text);

/**
 * The fourth box of a difficult-points report has no figure, so its count and unit stay empty
 * texts; `courseKnowledgeNum` is a plain count and skips `rate`.
 */
function overviewOf(kind: ReportType, r: LearningReportData): OverviewItem[] {
  if (kind === ReportType.difficulty) {
    return [
      { title: '知识点检测', count: rate(r.beforeStudyCorrectRate), unit: '%', subtitle: '答题正确率' },
      { title: '视频学习', count: rate(r.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' },
      { title: '学后测试', count: rate(r.postStudyCorrectRate), unit: '%', subtitle: '答题正确率' },
      { title: '易错点总结', count: '', unit: '', subtitle: '易错点总结' },
    ];
  }
  return [
    { title: '脑图学新', count: r.courseKnowledgeNum, unit: '个', subtitle: '学习知识点' },
    { title: '知识点检测', count: rate(r.beforeStudyCorrectRate), unit: '%', subtitle: '答题正确率' },
    { title: '视频学习', count: rate(r.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' },
    { title: '学后测试', count: rate(r.postStudyCorrectRate), unit: '%', subtitle: '答题正确率' },
  ];
}

/** The controller of the trial-lesson and difficult-points report screen. */
export class LearnReportController extends ReportListController<LearningReportData> {
  reportKind: ReportType = ReportType.experience;
  protected readonly fileNamePrefix = '学情报告_';

  constructor() {
    super('Numora学情报告');
    makeObservable(this, { reportKind: observable });
  }

  protected get endpoint(): string {
    return Config.getListReport;
  }

  protected readReport(json: unknown): LearningReportData {
    return LearningReportData.fromJson(json);
  }

  /**
   * Besides returning the sections, this stores the kind in `reportKind`, so deriving a report
   * other than the one on screen would leave that field describing the wrong one.
   */
  protected derive(report: LearningReportData): DerivedReport {
    const kind = reportTypeOf(report.reportType);
    this.reportKind = kind;
    const difficulty = kind === ReportType.difficulty;
    // Difficult-points reports plot knowledge points, trial lessons plot targets; the list of the
    // other kind is ignored even when it is filled.
    const rows = difficulty ? report.learningReportRadarValueKnowledgeVoList.map(knowledgeRadarRow) : report.learningReportRadarValueTargetVoList.map(targetRadarRow);
    return {
      title: difficulty ? 'Numora重难点学情报告' : 'Numora体验课学情报告',
      overviewItems: overviewOf(kind, report),
      radarRows: padRadarRows(rows),
    };
  }
}
