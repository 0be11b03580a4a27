import { action, makeObservable, observable, observableRef, override } from 'mobx';
import { Config } from '../../../common/config.ts';
import type { StageProgressData } from '../charts/stage_progress_geometry.ts';
import { StageLearnReportData, type StageLearnCompletion, type StageLearnView } from '../model/stage_learn_report_data.ts';
import { ReportDataController } from '../report_data_controller.ts';

/** An argument of the route map as text; the empty text when it is absent. */
function argText(args: Record<string, unknown> | undefined, key: string): unknown {
  const v = args?.[key];
  return v === undefined || v === null ? '' : v;
}

/**
 * The chart points of the phase views, in their order: an edge point 10
 * below the first view (not below 0), a point per view, an edge point 10
 * above the last (not above 100). None when every view is empty.
 */
export function stageChartPoints(views: readonly StageLearnView[]): StageProgressData[] {
  if (views.length === 0 || views.every((v) => v.isEmpty)) return [];
  const first = views[0];
  const last = views[views.length - 1];
  const down = (v: number) => (v - 10 > 0 ? v - 10 : 0);
  const up = (v: number) => (v + 10 < 100 ? v + 10 : 100);
  return [
    { label: '', value1: down(first.maxRateValue), value2: down(first.minRateValue) },
    ...views.map((v) => ({ label: v.viewDes, value1: v.maxRateValue, value2: v.minRateValue })),
    { label: '', value1: up(last.maxRateValue), value2: up(last.minRateValue) },
  ];
}

/**
 * The stage-test report screen's controller: one report from the stage
 * endpoint, the points of its progress chart and its five completion rows.
 * The winter stage report's controller differs only in the phases it draws.
 */
export class StageLearnReportController extends ReportDataController {
  readonly title: string = 'Numora阶段学情报告';
  currentReport: StageLearnReportData | undefined = undefined;
  chartPoints: StageProgressData[] = [];
  completionList: StageLearnCompletion[] = [];
  backParam: unknown = undefined;
  protected readonly fileNamePrefix: string = '阶段学情报告_';

  constructor() {
    super();
    makeObservable<StageLearnReportController, 'applyReport'>(this, { currentReport: observableRef, title: observable, initData: override, updateData: action, applyReport: action });
  }

  protected get endpoint(): string {
    return Config.getStageReport;
  }

  protected get reportStudentName(): string {
    return this.currentReport?.studentName ?? '';
  }

  /** The phase views the chart runs through, in order. */
  protected chartViews(r: StageLearnReportData): StageLearnView[] {
    return [r.preView, r.afterView, r.practiceView, r.wrongBushView];
  }

  override initData(): void {
    super.initData();
    this.chartPoints = [];
    this.completionList = [];
    this.backParam = undefined;
  }

  /**
   * Builds the request body and loads it 10 ms later. Opened by the host's
   * stage page (which always gives a back parameter), the body leaves out
   * the stage report id.
   */
  setParams(args: Record<string, unknown> | undefined): void {
    this.startLoad(() => {
      const back = args?.backParam;
      this.backParam = back === null ? undefined : back;
      const keys = this.backParam === undefined ? ['studentCode', 'stageReportId', 'testPaperId'] : ['studentCode', 'testPaperId'];
      return Object.fromEntries(keys.map((k) => [k, argText(args, k)]));
    });
  }

  async loadReportData(): Promise<void> {
    const data = await this.fetchReportData();
    if (data === undefined) return;
    this.applyReport(StageLearnReportData.fromJson(data));
  }

  private applyReport(report: StageLearnReportData): void {
    this.currentReport = report;
    this.updateData(report);
  }

  /** The chart points and completion rows of `report`; the cached picture stays (one report per screen). */
  updateData(report: StageLearnReportData | undefined): void {
    if (!report) {
      ReportDataController.noReport();
      return;
    }
    this.chartPoints = stageChartPoints(this.chartViews(report));
    this.completionList = [report.practiceCompletion, report.wrongBookCompletion, report.aiStudyCompletion, report.knowledgeExpoundDesignateCompletion, report.wrongBushCompletion];
    this.announceUpdate();
  }
}
