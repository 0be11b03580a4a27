import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Clock, createLogger, type TimerHandle } from '@tessaro/platform';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { HttpUtil } from '../../utils/http_util.ts';
import type { RadarData } from './charts/radar_geometry.ts';
import { ReportShareController, errorText } from './report_share_controller.ts';

const log = createLogger('ReportList');

/** The load starts this long after the route arguments arrive, so the screen's first frame comes first. */
export const REPORT_LOAD_DELAY_MS = 10;
export const NO_REPORT_DATA = '无法获取报告数据';

/** One card of the course overview. */
export interface OverviewItem {
  title: string;
  /** A text, or an integer (the trial-lesson report's count of knowledge points). */
  count: string | number;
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
export abstract class ReportListController<R extends { readonly studentName: string }> extends ReportShareController {
  reportList: R[] | undefined = undefined;
  currentReport: R | undefined = undefined;
  selectedIndex = 0;
  title: string;
  overviewItems: OverviewItem[] = [];
  radarRows: RadarData[] = [];
  /** Counts the update announcements: the screen rebuilds when it changes. */
  revision = 0;
  /** The request body: the route arguments as they came. */
  params: Record<string, unknown> | undefined = {};

  private loadTimer: TimerHandle | undefined;

  /** The endpoint the list is posted to. */
  protected abstract get endpoint(): string;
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
      revision: observable,
      initData: action,
      updateData: action,
      switchReport: action,
      applyList: action,
    });
    this.initData();
  }

  protected get reportStudentName(): string {
    return this.currentReport?.studentName ?? '';
  }

  initData(): void {
    this.resetCapture();
    this.params = {};
  }

  /** Shows the loading indicator and loads the list 10 ms later with `args` as the body. */
  setParams(args: Record<string, unknown> | undefined, _backParam?: string): void {
    ToastOverlay.showLoading();
    this.initData();
    Clock.clearTimeout(this.loadTimer);
    this.loadTimer = Clock.setTimeout(() => {
      this.loadTimer = undefined;
      this.params = args;
      void this.loadReportData();
    }, REPORT_LOAD_DELAY_MS);
  }

  async loadReportData(): Promise<void> {
    const response = await HttpUtil.instance.post(this.endpoint, this.params);
    if (this.closed) return;
    ToastOverlay.cleanAll();
    if (!response) {
      ToastOverlay.showText(NO_REPORT_DATA);
      return;
    }
    const body = response.data as Record<string, unknown> | undefined;
    const data = body?.data;
    if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
      const message = body?.message;
      ToastOverlay.showText(typeof message === 'string' ? message : NO_REPORT_DATA);
      return;
    }
    let reports: R[];
    try {
      if (!Array.isArray(data)) throw new TypeError('data: expected an array of reports');
      reports = data.map((item) => this.readReport(item));
    } catch (e) {
      // A report of the wrong shape is refused whole: the screen keeps its empty state.
      log.debug(`报告数据无法读取: ${errorText(e)}`);
      ToastOverlay.showText(NO_REPORT_DATA);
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
      ToastOverlay.cleanAll();
      ToastOverlay.showText(NO_REPORT_DATA);
      return;
    }
    this.currentReport = report;
    const d = this.derive(report);
    this.title = d.title;
    this.overviewItems = d.overviewItems;
    this.radarRows = d.radarRows;
    this.revision += 1;
  }

  /** Shows the report at `position`; a position outside the list changes nothing. */
  switchReport(position: number): void {
    const list = this.reportList;
    if (!list || position < 0 || position >= list.length || !Number.isInteger(position)) return;
    this.selectedIndex = position;
    this.updateData(list[position]);
  }

  override close(): void {
    Clock.clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    super.close();
    runInAction(() => this.initData());
  }
}
