import { action, makeObservable, observable, observableRef } from 'mobx';
import { Clock, createLogger, isJsonObject, type TimerHandle } from '@tessaro/platform';
import { Config } from '../../common/config.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { ToastUtil } from '../../utils/toast_util.tsx';
import { Utils } from '../../utils/utils.ts';

const log = createLogger('BlockPuzzleCaptcha');

export const CAPTCHA_OUTCOME_MS = 1000;
export const SLIDER_BLUE = '#447AB2';

export type HandleIcon = 'arrow' | 'check' | 'cross';

export interface ImageSize {
  width: number;
  height: number;
}

/** Measures an image from its bytes; undefined when they do not decode. */
export type ImageMeasurer = (bytes: Uint8Array, type: string) => Promise<ImageSize | undefined>;

/** The image type its first bytes announce, or undefined for anything else. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57 && b(9) === 0x45 && b(10) === 0x42 && b(11) === 0x50) return 'image/webp';
  if (b(0) === 0x42 && b(1) === 0x4d) return 'image/bmp';
  return undefined;
}

/** The browser decodes the image (whatever format its bytes are in). */
export const decodeImageSize: ImageMeasurer = async (bytes, type) => {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
};

function base64Bytes(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** A decoded picture of the captcha: what the page shows, and its pixel size when known. */
export interface CaptchaPicture {
  src: string;
  size?: ImageSize;
}

/**
 * The picture of a base64 text, whatever its format: the browser recognises
 * it from its bytes. A kind not named here goes as plain bytes, which an
 * image shows only when they are a picture (never a document with script).
 */
async function picture(b64: unknown, measure: ImageMeasurer): Promise<CaptchaPicture | undefined> {
  if (typeof b64 !== 'string') return undefined;
  const bytes = base64Bytes(b64);
  if (!bytes) return undefined;
  const type = sniffImageType(bytes) ?? 'application/octet-stream';
  return { src: `data:${type};base64,${b64}`, size: await measure(bytes, type) };
}

/**
 * The slider captcha before an SMS code: loads a picture with a gap and a
 * piece, lets the user slide the piece, and hands the gateway's verification
 * to the caller when the position passes.
 */
export class BlockPuzzleCaptchaController {
  captchaId = '';
  /** The last image answer; kept while a reload is on its way. */
  captchaData: { ypos: number } | undefined;
  background: CaptchaPicture | undefined;
  piece: CaptchaPicture | undefined;
  backgroundWidth = 0;
  backgroundHeight = 0;
  handleColor = '#FFFFFF';
  handleIcon: HandleIcon = 'arrow';
  trackBorderColor = '#FFFFFF';
  checking = false;
  passed = false;
  dragStartX = 0;
  sliderOffset = 0;
  /** The last `maveX` sent. */
  sentValue = 0;
  private loads = 0;
  /** The reload after a failed check. */
  private reloadTimer: TimerHandle | undefined;
  /** The callback after a passed check. */
  private successTimer: TimerHandle | undefined;
  private closed = false;

  constructor(
    private readonly onSuccess: (result: string, captchaId: string) => void,
    private readonly close: () => void,
    private readonly measure: ImageMeasurer = decodeImageSize,
  ) {
    makeObservable<BlockPuzzleCaptchaController, 'resetSlider' | 'showData' | 'setOutcome'>(this, {
      captchaData: observableRef,
      background: observableRef,
      piece: observableRef,
      backgroundWidth: observable,
      backgroundHeight: observable,
      handleColor: observable,
      handleIcon: observable,
      trackBorderColor: observable,
      checking: observable,
      passed: observable,
      sliderOffset: observable,
      resetSlider: action,
      showData: action,
      setOutcome: action,
      dragStart: action,
      dragUpdate: action,
      updateSliderColorIcon: action,
    });
  }

  /** A new captcha id, then its first picture. */
  open(): Promise<void> {
    this.captchaId = Utils.getUuid();
    return this.loadCaptcha();
  }

  dispose(): void {
    this.closed = true;
    Clock.clearTimeout(this.reloadTimer);
    Clock.clearTimeout(this.successTimer);
  }

  private resetSlider(): void {
    this.checking = false;
    this.passed = false;
    this.handleColor = '#FFFFFF';
    this.handleIcon = 'arrow';
    this.trackBorderColor = '#FFFFFF';
    this.dragStartX = 0;
    this.sliderOffset = 0;
  }

  /** (Re)loads a picture pair for the current captcha id; only the newest load is shown. */
  async loadCaptcha(): Promise<void> {
    Clock.clearTimeout(this.reloadTimer);
    this.resetSlider();
    const load = ++this.loads;
    const data = await HttpUtil.instance.get(Config.withQuery(Config.getSlide, { uuid: this.captchaId }));
    if (this.closed || load !== this.loads || !isJsonObject(data)) return;
    const [background, piece] = await Promise.all([picture(data.oriImage, this.measure), picture(data.cutImage, this.measure)]);
    if (this.closed || load !== this.loads) return;
    this.showData({ ypos: typeof data.ypos === 'number' ? data.ypos : Number(data.ypos) || 0 }, background, piece);
  }

  private showData(data: { ypos: number }, background: CaptchaPicture | undefined, piece: CaptchaPicture | undefined): void {
    this.captchaData = data;
    this.background = background;
    this.piece = piece;
    if (background?.size) {
      this.backgroundWidth = background.size.width;
      this.backgroundHeight = background.size.height;
    }
  }

  /** The refresh icon, in any state: the slider back at once, a new picture when it comes. */
  refresh(): void {
    void this.loadCaptcha();
  }

  dragStart(x: number): void {
    if (this.checking) return;
    this.dragStartX = x;
  }

  /** Moves the handle and the piece; the piece's right edge stops at the picture's. */
  dragUpdate(x: number, shownBackgroundWidth: number, shownPieceWidth: number): void {
    if (this.checking) return;
    const max = Math.max(0, shownBackgroundWidth - shownPieceWidth);
    this.sliderOffset = Math.min(Math.max(x - this.dragStartX, 0), max);
    this.updateSliderColorIcon();
  }

  dragEnd(shownBackgroundWidth: number): Promise<void> {
    if (this.checking) return Promise.resolve();
    return this.checkCaptcha(shownBackgroundWidth);
  }

  updateSliderColorIcon(): void {
    if (!this.checking) {
      this.handleColor = this.sliderOffset > 0 ? SLIDER_BLUE : '#FFFFFF';
      this.handleIcon = 'arrow';
      this.trackBorderColor = SLIDER_BLUE;
    } else if (this.passed) {
      this.handleColor = this.trackBorderColor = '#00B578';
      this.handleIcon = 'check';
    } else {
      this.handleColor = this.trackBorderColor = '#FF3141';
      this.handleIcon = 'cross';
    }
  }

  private setOutcome(checking: boolean, passed: boolean): void {
    this.checking = checking;
    this.passed = passed;
    this.updateSliderColorIcon();
  }

  /** Sends the position as a share of the shown picture's width (0 to 100). */
  async checkCaptcha(shownBackgroundWidth: number): Promise<void> {
    this.setOutcome(true, false);
    try {
      // A picture whose width is unknown cannot be matched: a failed check.
      if (!(shownBackgroundWidth > 0)) throw new RangeError('no picture width');
      const maveX = Math.trunc((this.sliderOffset / shownBackgroundWidth) * 100);
      this.sentValue = maveX;
      const response = await HttpUtil.instance.post(Config.checkSlide, { maveX, uuid: this.captchaId });
      if (this.closed) return;
      const body = response?.data;
      const inner = isJsonObject(body) ? body.data : undefined;
      if (isJsonObject(inner) && inner.code === 20000) {
        ToastUtil.showShortSuccessToast('验证成功');
        this.checkSuccess(inner.data === undefined || inner.data === null ? '' : String(inner.data));
        return;
      }
    } catch (e) {
      log.debug(`check failed: ${e instanceof Error ? e.message : 'error'}`);
    }
    if (this.closed) return;
    ToastUtil.showShortErrorToast('验证失败');
    this.checkFail();
  }

  checkSuccess(result: string): void {
    this.setOutcome(true, true);
    this.successTimer = Clock.setTimeout(() => {
      if (this.closed) return;
      this.closed = true;
      this.onSuccess(result, this.captchaId);
      this.close();
    }, CAPTCHA_OUTCOME_MS);
  }

  checkFail(): void {
    this.setOutcome(true, false);
    this.reloadTimer = Clock.setTimeout(() => void this.loadCaptcha(), CAPTCHA_OUTCOME_MS);
  }
}
