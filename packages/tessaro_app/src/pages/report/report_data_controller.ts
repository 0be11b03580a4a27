import { action, makeObservable, observable, runInAction } from 'mobx';
import { Clock, isJsonObject, type TimerHandle } from '@tessaro/platform';
import { QmExtra, type QmResponse } from '@tessaro/qm_http_package';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { HttpUtil } from '../../utils/http_util.ts';
import { parseReportJson } from './model/written_numbers.ts';
import { ReportShareController } from './report_share_controller.ts';

/** The load starts this long after the route arguments arrive, so the screen's first frame comes first. */
export const REPORT_LOAD_DELAY_MS = 10;
export const NO_REPORT_DATA = '无法获取报告数据';

/** An answer's `data` that holds no report: absent, an empty list, an empty text or an object without keys. */
export function isEmptyReportData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.keys(data).length === 0;
}

/**
 * The answer's body with its numbers in the kind they were written in
 * (the records tell 1 from 1.0); the decoded body when the text is gone.
 */
function reportBody(response: QmResponse): Record<string, unknown> | undefined {
  const text = response.extra?.[QmExtra.bodyText];
  if (typeof text === 'string') {
    try {
      const body = parseReportJson(text);
      if (isJsonObject(body)) return body;
    } catch {
      // Not JSON after all: the decoded body says what there is.
    }
  }
  return response.data as Record<string, unknown> | undefined;
}

/**
 * What every report controller does before it has a report: the loading
 * indicator, the one load 10 ms after the route arguments, the answer's
 * toasts. An answer that arrives after the screen closed is dropped.
 */
export abstract class ReportDataController extends ReportShareController {
  /** Counts the update announcements: the screen rebuilds when it changes. */
  revision = 0;
  /** The request body. */
  params: Record<string, unknown> | undefined = {};

  private loadTimer: TimerHandle | undefined;

  /** The endpoint the request body is posted to. */
  protected abstract get endpoint(): string;
  abstract loadReportData(): Promise<void>;
  /** Takes the route arguments (and the host's back parameter) and starts the load. */
  abstract setParams(args: Record<string, unknown> | undefined, backParam?: string): void;

  constructor() {
    super();
    makeObservable<ReportDataController, 'announceUpdate'>(this, { revision: observable, initData: action, announceUpdate: action });
  }

  initData(): void {
    this.resetCapture();
    this.params = {};
  }

  /** Rebuilds the whole screen. */
  protected announceUpdate(): void {
    this.revision += 1;
  }

  /** Shows the loading indicator, resets, and 10 ms later posts `body`. */
  protected startLoad(body: () => Record<string, unknown> | undefined): void {
    ToastOverlay.showLoading();
    this.initData();
    const next = body();
    Clock.clearTimeout(this.loadTimer);
    this.loadTimer = Clock.setTimeout(() => {
      this.loadTimer = undefined;
      this.params = next;
      void this.loadReportData();
    }, REPORT_LOAD_DELAY_MS);
  }

  /**
   * Posts the request body and gives the answer's `data`. Gives undefined
   * once the reason is toasted (no answer, or an answer without a
   * report: its message), or silently when the screen closed meanwhile.
   */
  protected async fetchReportData(isEmpty: (data: unknown) => boolean = isEmptyReportData): Promise<unknown> {
    const response = await HttpUtil.instance.post(this.endpoint, this.params);
    if (this.closed) return undefined;
    ToastOverlay.cleanAll();
    if (!response) {
      ToastOverlay.showText(NO_REPORT_DATA);
      return undefined;
    }
    const body = reportBody(response);
    const data = body?.data;
    if (isEmpty(data)) {
      const message = body?.message;
      ToastOverlay.showText(typeof message === 'string' ? message : NO_REPORT_DATA);
      return undefined;
    }
    return data;
  }

  /** The toast of a report that cannot be shown. */
  protected static noReport(): void {
    ToastOverlay.cleanAll();
    ToastOverlay.showText(NO_REPORT_DATA);
  }

  override close(): void {
    Clock.clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    super.close();
    runInAction(() => this.initData());
  }
}
