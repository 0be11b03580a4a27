import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Clock, createLogger, designStandard as s, getPermissionService, screenSize } from '@tessaro/platform';
import { capturePlan, getViewCapture, trimTextsBelow, type CapturePlan } from '@tessaro/platform/capture/index.ts';
import { getGallery, type GallerySaveResult } from '@tessaro/platform/gallery/index.ts';
import { IMServiceSingleton } from '@tessaro/chatdesk';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { reportImageName } from './report_format.ts';
import type { OverlayEntry, ReportScreenState } from './report_screen_state.ts';

const log = createLogger('ReportShare');

/** Pixel ratios of the capture ways: the full report at twice the layout size, the fallbacks sharper. */
export const CAPTURE_PIXEL_RATIO = 2;
const FALLBACK_PIXEL_RATIO = 3;
/** The overlay's copy settles this long before the capture starts; the capture then has its own limit. */
export const OVERLAY_SETTLE_MS = 500;
export const OVERLAY_LIMIT_MS = 5000;
const PICTURE_WAIT_MS = 300;

/**
 * How the fallback captures wait and draw. The trial and stage screens
 * draw the report apart again while it keeps changing (a few rounds) and
 * take the visible area at 3.0; the variants wait their fixed times once
 * and take the visible area at the device's pixel ratio.
 */
export interface CaptureFallback {
  /** Rounds of a separate rendering's wait while the report's height keeps changing. */
  settleRounds: number;
  visiblePixelRatio(): number;
  /** The font size of the placeholder drawn when no screen gives the report. */
  placeholderFontSize(): number;
}

export const REPORT_CAPTURE_FALLBACK: CaptureFallback = {
  settleRounds: 3,
  visiblePixelRatio: () => FALLBACK_PIXEL_RATIO,
  placeholderFontSize: () => s.sp(16),
};

export const VARIANT_CAPTURE_FALLBACK: CaptureFallback = {
  settleRounds: 1,
  visiblePixelRatio: () => (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1),
  placeholderFontSize: () => 16,
};
/** Follows the save's (or the sheet's) message when the report was too long for one picture. */
export const REPORT_CUT_NOTICE = '报告过长，图片只包含报告前面的部分';

/** The text of an error for a toast; never "[object …]". */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  return '未知错误';
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => Clock.setTimeout(resolve, 0));
    else Clock.setTimeout(resolve, 16);
  });
}

/**
 * The work's answer, or `fallback` once `ms` have passed since it started,
 * however it goes on meanwhile; then the work is told to stop, before the
 * caller goes on to anything else.
 */
function withLimit<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, fallback: T): Promise<T> {
  const stop = new AbortController();
  return new Promise<T>((resolve) => {
    const timer = Clock.setTimeout(() => {
      stop.abort();
      resolve(fallback);
    }, ms);
    work(stop.signal).then(
      (v) => {
        Clock.clearTimeout(timer);
        resolve(v);
      },
      () => {
        Clock.clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** Every toast here first removes the others, so the loading indicator never stays behind. */
function toast(text: string): void {
  ToastOverlay.cleanAll();
  ToastOverlay.showText(text);
}

function savedToast(r: GallerySaveResult): void {
  toast(r.isSuccess ? '图片已保存到相册' : '保存失败，请重试');
}

/** A report too long for one picture: its plan, and the report on screen. */
interface ScreenCut {
  twin: HTMLElement;
  plan: CapturePlan;
}

/** A copy of the report (inside `host`) lays out only what its picture holds: texts past the picture's bottom are left out. */
function trimCopy(host: HTMLElement, { twin, plan }: ScreenCut): void {
  const content = host.querySelector('[data-report-capture]')?.firstElementChild;
  try {
    if (content) trimTextsBelow(content, twin, plan.height);
  } catch (e) {
    // Only slower: the copy is laid out whole and cut when drawn.
    log.debug(`trimming the copy failed: ${errorText(e)}`);
  }
}

/** Stands in for the report when no screen gives it: 375 × 200 logical pixels, not scaled. */
function loadingPlaceholder(fontSize: number): ReactElement {
  return createElement(
    'div',
    { 'data-report-placeholder': '', style: { width: 375, height: 200, background: '#F5F5F5', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize } },
    '报告内容加载中...',
  );
}

/**
 * Capture, saving and sharing of a report screen, the same for every report
 * controller: the report is drawn once as a full-height picture and kept;
 * saving and sharing reuse it until another report is shown.
 */
export abstract class ReportShareController {
  /** A download or share runs. */
  busy = false;
  /** The cached picture of the report on screen (PNG). */
  backgroundImage: Uint8Array | undefined = undefined;
  /** The cached picture holds only the top part of the report (it was too long for one). */
  backgroundImageCut = false;
  /** Where the cached picture was saved; empty until it was. */
  savedFilePath = '';
  /** The screen this controller serves, while it is open. */
  pageState: ReportScreenState | undefined = undefined;
  /** Set when the screen closed: answers that arrive later are dropped. */
  protected closed = false;

  /** How the fallback captures wait and draw for this kind of report. */
  protected readonly captureFallback: CaptureFallback = REPORT_CAPTURE_FALLBACK;

  /** Starts the gallery names of this kind of report, e.g. "学情报告_". */
  protected abstract readonly fileNamePrefix: string;
  /** The student of the report on screen ('' before one arrived). */
  protected abstract get reportStudentName(): string;

  constructor() {
    makeObservable<ReportShareController, 'resetCapture'>(this, {
      savedFilePath: observable,
      resetCapture: action,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A new report makes the cached picture and its saved state obsolete. */
  protected resetCapture(): void {
    this.backgroundImage = undefined;
    this.backgroundImageCut = false;
    this.savedFilePath = '';
  }

  /** The save's message, and after a saved picture of part of the report, that it is part. */
  private savedToasts(r: GallerySaveResult): void {
    savedToast(r);
    if (r.isSuccess && this.backgroundImageCut) ToastOverlay.showText(REPORT_CUT_NOTICE);
  }

  /** The title bar's download: capture (once), then save to the gallery. */
  async onDownloadTap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      ToastOverlay.showLoading();
      if (!(await this._requestStoragePermission())) {
        toast('需要存储权限才能保存图片');
        return;
      }
      if (!this.backgroundImage) this.backgroundImage = await this._captureFullPageFromListView();
      const image = this.backgroundImage;
      if (this.closed) {
        ToastOverlay.cleanAll();
        return;
      }
      if (!image) {
        toast('截图失败，请重试');
        return;
      }
      this.savedToasts(await this.saveImage(image));
    } catch (e) {
      toast(`保存失败：${errorText(e)}`);
      log.debug(`Screenshot error: ${errorText(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** The title bar's share: capture (once), then the share sheet with the picture. */
  async onShareTap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      ToastOverlay.showLoading();
      if (!this.backgroundImage) this.backgroundImage = await this._captureFullPageFromListView();
      const image = this.backgroundImage;
      ToastOverlay.cleanAll();
      if (this.closed) return;
      const screen = this.pageState;
      if (image && screen?.mounted) {
        this._showShareDialog(screen, image);
        if (this.backgroundImageCut) ToastOverlay.showText(REPORT_CUT_NOTICE);
      } else ToastOverlay.showText('截图失败，请重试');
    } catch (e) {
      log.debug(`分享截图失败: ${errorText(e)}`);
      toast(`截图失败：${errorText(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** Saves the picture once per report view: a picture already saved answers success at once. */
  async saveImage(bytes: Uint8Array): Promise<GallerySaveResult> {
    if (this.savedFilePath !== '') return { isSuccess: true, filePath: this.savedFilePath };
    const name = reportImageName(this.fileNamePrefix, this.reportStudentName, Clock.now());
    const r = await getGallery().saveImage(bytes, { name, quality: 100 });
    if (r.isSuccess) runInAction(() => (this.savedFilePath = r.filePath ? String(r.filePath) : 'saved'));
    return r;
  }

  /** The share sheet's "下载为图片": the sheet's picture to the gallery, with the outcome as a toast. */
  async downloadFromSheet(bytes: Uint8Array): Promise<void> {
    this.pageState?.closeShareSheet();
    try {
      this.savedToasts(await this.saveImage(bytes));
    } catch (e) {
      toast(`保存失败：${errorText(e)}`);
    }
  }

  /** The share sheet's "消息": the cached picture to the messaging module's contact picker. */
  shareToMessage(): void {
    this.pageState?.closeShareSheet();
    this._shareToMessage();
  }

  /** Not waited for, and nothing is toasted: the messaging module's picker takes it from here. */
  _shareToMessage(): void {
    try {
      IMServiceSingleton.service.handleImageSendToIM(this.backgroundImage);
    } catch (e) {
      log.debug(`分享到消息失败: ${errorText(e)}`);
    }
  }

  _showShareDialog(screen: ReportScreenState, image: Uint8Array): void {
    screen.openShareSheet(image);
  }

  /** Photos, else storage; asks for both when neither is granted. */
  async _requestStoragePermission(): Promise<boolean> {
    try {
      const p = getPermissionService();
      if ((await p.status('photos')) === 'granted') return true;
      if ((await p.status('storage')) === 'granted') return true;
      const photos = await p.request('photos');
      const storage = await p.request('storage');
      return photos === 'granted' || storage === 'granted';
    } catch (e) {
      log.debug(`Permission error: ${errorText(e)}`);
      return false;
    }
  }

  /** The whole report at full height, as the screen builds it. */
  _buildFullReportContentWidget(): ReactElement {
    return this.pageState?.getListViewContent() ?? loadingPlaceholder(this.captureFallback.placeholderFontSize());
  }

  /**
   * The picture of the whole report. The screen's overlay first; a separate
   * page tree when that yields nothing; then the same within the screen's
   * size, and last the visible area, each only when the way before failed.
   */
  async _captureFullPageFromListView(): Promise<Uint8Array | undefined> {
    this.backgroundImageCut = false;
    try {
      const bytes = await this._captureWithGlobalKey();
      if (bytes) return bytes;
    } catch (e) {
      log.debug(`overlay capture failed: ${errorText(e)}`);
    }
    try {
      return await this._captureSeparately(false, PICTURE_WAIT_MS, CAPTURE_PIXEL_RATIO);
    } catch (e) {
      log.debug(`full capture failed: ${errorText(e)}`);
    }
    try {
      return await this._captureSeparately(true, OVERLAY_SETTLE_MS, FALLBACK_PIXEL_RATIO);
    } catch (e) {
      log.debug(`screen-size capture failed: ${errorText(e)}`);
    }
    try {
      await Clock.delay(PICTURE_WAIT_MS);
      const region = this.pageState?.captureRegion;
      if (!region) return undefined;
      return await getViewCapture().capture(region, { pixelRatio: this.captureFallback.visiblePixelRatio() });
    } catch (e) {
      log.debug(`visible capture failed: ${errorText(e)}`);
      return undefined;
    }
  }

  /** The full report laid out in the screen's overlay, out of sight, and drawn after a frame. */
  async _captureWithGlobalKey(): Promise<Uint8Array | undefined> {
    const screen = this.pageState;
    if (!screen?.mounted) return undefined;
    let entry: OverlayEntry | undefined;
    try {
      const cut = this.cutOnScreen(CAPTURE_PIXEL_RATIO);
      entry = screen.insertOverlay(this._buildFullReportContentWidget(), cut && ((el) => trimCopy(el, cut)));
      const inserted = entry;
      // The copy settles first (it is drawn meanwhile, in slices); the capture's own limit counts from then.
      await Clock.delay(OVERLAY_SETTLE_MS);
      const work = async (signal: AbortSignal) => {
        await inserted.drawn;
        await afterNextFrame();
        const el = inserted.element;
        if (!el?.isConnected || signal.aborted) return undefined;
        return this.captureReadable(el, cut?.plan ?? CAPTURE_PIXEL_RATIO, signal);
      };
      // A capture still running when the limit is up is stopped (and its copy removed below)
      // before the next way draws the report again.
      return await withLimit(work, OVERLAY_LIMIT_MS, undefined);
    } finally {
      if (entry) screen.removeOverlay(entry);
    }
  }

  /**
   * The full report in a page tree of its own, out of sight: it takes its
   * natural height (or the screen's, when `limitToScreen`), and is drawn
   * once it stops changing while its pictures arrive.
   */
  async _captureSeparately(limitToScreen: boolean, waitMs: number, pixelRatio: number): Promise<Uint8Array | undefined> {
    if (!this.pageState?.mounted || typeof document === 'undefined') throw new Error('报告页面已关闭');
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'fixed', left: '-10000px', top: '0', width: `${screenSize.width}px`, ...(limitToScreen ? { height: `${screenSize.height}px`, overflow: 'hidden' } : {}) });
    const cut = limitToScreen ? undefined : this.cutOnScreen(pixelRatio);
    if (cut) host.style.display = 'none';
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      flushSync(() => root.render(this._buildFullReportContentWidget()));
      if (cut) {
        trimCopy(host, cut);
        host.style.removeProperty('display');
      }
      let height = -1;
      for (let round = 0; round < this.captureFallback.settleRounds; round++) {
        await afterNextFrame();
        await Clock.delay(waitMs);
        if (host.scrollHeight === height) break;
        height = host.scrollHeight;
      }
      const el = host.firstElementChild;
      if (!(el instanceof HTMLElement)) return undefined;
      return await this.captureReadable(limitToScreen ? host : el, cut?.plan ?? pixelRatio);
    } finally {
      root.unmount();
      host.remove();
    }
  }

  /**
   * The plan of the report's picture when it is too long for one, from the
   * report as the screen lays it out; with it the screen's report, which a
   * copy of the report is trimmed by before it is laid out.
   */
  private cutOnScreen(pixelRatio: number): ScreenCut | undefined {
    const twin = this.pageState?.scrollArea?.firstElementChild;
    if (!(twin instanceof HTMLElement)) return undefined;
    const plan = capturePlan(twin.offsetWidth, Math.max(twin.offsetHeight, twin.scrollHeight), pixelRatio);
    return plan.cut ? { twin, plan } : undefined;
  }

  /**
   * The picture of `el` at a scale its text stays readable at: a report too
   * long for one canvas gives its top part, and the cached picture says so.
   */
  private async captureReadable(el: HTMLElement, scale: number | CapturePlan, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    const plan = typeof scale === 'number' ? capturePlan(el.offsetWidth, Math.max(el.clientHeight, el.scrollHeight), scale) : scale;
    const bytes = await getViewCapture().capture(el, { pixelRatio: plan.pixelRatio, ...(plan.cut ? { height: plan.height } : {}), signal });
    if (bytes) this.backgroundImageCut = plan.cut;
    return bytes;
  }

  /** Links the controller to its open screen. */
  attach(screen: ReportScreenState): void {
    this.closed = false;
    this.pageState = screen;
  }

  /** The screen closed: late answers and captures change nothing any more. */
  close(): void {
    this.closed = true;
    this.pageState = undefined;
    this.resetCapture();
  }
}
