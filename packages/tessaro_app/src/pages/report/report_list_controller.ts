import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { createLogger } from '@tessaro/platform';
import type { RadarData } from './charts/radar_geometry.ts';
import { ReportDataController } from './report_data_controller.ts';
import { errorText } from './report_share_controller.ts';

export { NO_REPORT_DATA, REPORT_LOAD_DELAY_MS } from './report_data_controller.ts';

const log = createLogger('ReportList');

/** One card of the course overview. */
export interface OverviewItem {
  title: string;
  /** A text, or an integer (the trial-lesson report's count of knowledge points; a bigint past 2^53). */
  count: string | number | bigint;
  unit: string;
  subtitle: string;
  /** Cards whose value is a percentage (the variants mark some). */
  percent?: true;
}

/** What a list controller derives from the report on screen. */
export interface DerivedReport {
  title: string;
  overviewItems: OverviewItem[];
  radarRows: RadarData[];
}

/** A radar axis from a knowledge row: its name and value, never below 0, out of 100. */
export function knowledgeRadarRow(row: { knowledgeName: string; knowledgeValue: number }): RadarData {
  return { label: row.knowledgeName, value: row.knowledgeValue < 0 ? 0 : row.knowledgeValue, max: 100 };
}

/** A radar axis from a target row. */
export function targetRadarRow(row: { targetName: string; targetValue: number }): RadarData {
  return { label: row.targetName, value: row.targetValue < 0 ? 0 : row.targetValue, max: 100 };
}

/** Fills the axes up to three with ("其他", 0, 100). */
export function padRadarRows(rows: RadarData[]): RadarData[] {
  const out = [...rows];
  while (out.length < 3) out.push({ label: '其他', value: 0, max: 100 });
  return out;
}

/**
 * A report screen that loads a list of reports (one tab each) from the
 * report-list endpoint, shows the first and derives what the screen shows
 * besides the record. Each screen owns its controller; an answer that
 * arrives after the screen closed is dropped.
 */
export abstract class ReportListController<R extends { readonly studentName: string }> extends ReportDataController {
  reportList: R[] | undefined = undefined;
  currentReport: R | undefined = undefined;
  selectedIndex = 0;
  title: string;
  overviewItems: OverviewItem[] = [];
  radarRows: RadarData[] = [];

  /** Reads one element of the answer's list; throws for a report of the wrong shape. */
  protected abstract readReport(json: unknown): R;
  /** The title, overview and radar axes of one report. */
  protected abstract derive(report: R): DerivedReport;

  constructor(initialTitle: string) {
    super();
    this.title = initialTitle;
    makeObservable<ReportListController<R>, 'applyList'>(this, {
      reportList: observableRef,
      currentReport: observableRef,
      selectedIndex: observable,
      title: observable,
      overviewItems: observableShallow,
      radarRows: observableShallow,
      updateData: action,
      switchReport: action,
      applyList: action,
    });
  }

  protected get reportStudentName(): string {
    return this.currentReport?.studentName ?? '';
  }

  /** Shows the loading indicator and loads the list 10 ms later with `args`, as they came, as the body. */
  setParams(args: Record<string, unknown> | undefined, _backParam?: string): void {
    this.startLoad(() => args);
  }

  async loadReportData(): Promise<void> {
    // The list endpoint has no report when its list is absent or empty.
    const data = await this.fetchReportData((d) => d === undefined || d === null || (Array.isArray(d) && d.length === 0));
    if (data === undefined) return;
    let reports: R[];
    try {
      if (!Array.isArray(data)) throw new TypeError('data: expected an array of reports');
      reports = data.map((item) => this.readReport(item));
    } catch (e) {
      // A report of the wrong shape is refused whole: the screen keeps its empty state.
      log.debug(`报告数据无法读取: ${errorText(e)}`);
      ReportDataController.noReport();
      return;
    }
    this.applyList(reports);
  }

  private applyList(reports: R[]): void {
    this.reportList = reports;
    this.updateData(reports[0]);
  }

  /** Makes `report` the one on screen and derives its title, overview and radar axes. */
  updateData(report: R | undefined): void {
    this.resetCapture();
    if (!report) {
      ReportDataController.noReport();
      return;
    }
    this.currentReport = report;
    const d = this.derive(report);
    this.title = d.title;
    this.overviewItems = d.overviewItems;
    this.radarRows = d.radarRows;
    this.announceUpdate();
  }

  /** Shows the report at `position`; a position outside the list changes nothing. */
  switchReport(position: number): void {
    const list = this.reportList;
    if (!list || position < 0 || position >= list.length || !Number.isInteger(position)) return;
    this.selectedIndex = position;
    this.updateData(list[position]);
  }
}
