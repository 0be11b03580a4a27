import { Clock } from '@tessaro/platform/clock.ts';
import { isCompanyPage } from '@tessaro/platform/company_address.ts';
import { getGallery } from '@tessaro/platform/gallery/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { getPermissionService } from '@tessaro/platform/permissions/index.ts';
import { WebViewController } from '@tessaro/platform/webview/script_web_view.tsx';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { CENTRE_TOAST_ALIGN_Y, DEFAULT_TOAST_ALIGN_Y, TOAST_DURATION_MS, ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

const log = createLogger('ChatKitQmChatLinkWebPage');

/** The script channel the company's web pages post their messages to. */
export const CARD_PAGE_CHANNEL = 'FlutterChannel';

const TEXTS = ['图片地址无效', '图片数据无效', '请先授予相册权限', '保存图片成功', '保存图片失败'];
addKitTexts(TEXTS);

function appOrigin(): string | undefined {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : undefined;
}

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/**
 * The address a card page may load: an https page, or a page on the app's
 * own origin (a relative address is read against it). Anything else (plain
 * http elsewhere, scripts, data) is refused.
 */
export function cardPageAddress(url: string): URL | undefined {
  const own = appOrigin();
  const u = parse(url.trim(), own ? `${own}/` : undefined);
  if (!u) return undefined;
  if (u.protocol === 'https:' || (own !== undefined && u.origin === own)) return u;
  return undefined;
}

/** The company's own pages and the app's origin may save pictures through the page. */
function maySavePictures(u: URL): boolean {
  return u.origin === appOrigin() || isCompanyPage(u.href);
}

/** The text after the last "," of a data address (its header dropped), decoded from Base64. */
export function decodeBase64Image(data: string): Uint8Array {
  const body = data.includes(',') ? data.slice(data.lastIndexOf(',') + 1) : data;
  const binary = atob(body.replace(/\s+/g, ''));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The card web page's state: the web view with its script channel, and
 * what the page's messages ask for (close the page, save a picture into the
 * gallery). Messages count only from the loaded page (the web view checks
 * the window and the origin).
 */
export class ChatKitQmChatLinkWebController {
  readonly webView = new WebViewController();
  /** The address loaded; none when the card's address was refused. */
  readonly address: URL | undefined;
  private closed = false;

  constructor(
    url: string,
    private readonly close: () => void,
  ) {
    this.address = cardPageAddress(url);
    this.webView.addJavaScriptChannel(CARD_PAGE_CHANNEL, (message) => void this._handleJsMessage(message));
    if (this.address) this.webView.loadRequest(this.address.href);
    else log.debug('refused a card page address');
  }

  /** One message of the page: JSON {"type", "data"} or one of the plain-text forms. */
  async _handleJsMessage(text: string): Promise<void> {
    const decoded = tryParseJson(text);
    if (isJsonObject(decoded)) {
      const data = decoded.data;
      const usable = data === undefined || data === null || typeof data === 'string';
      if (usable) {
        const value = typeof data === 'string' ? data : undefined;
        switch (decoded.type) {
          case 'goBack':
            this.goBack();
            return;
          case 'downloadBase64Images':
            await this._handleDownloadBase64Images(value);
            return;
          case 'downloadImages':
            await this._handleDownloadImages(value);
            return;
          default:
        }
      }
    }
    if (text === 'goBack') {
      this.goBack();
      return;
    }
    const eq = text.indexOf('=');
    if (text.includes('downloadImages') && eq >= 0 && eq < text.length - 1) await this._handleDownloadImages(text.slice(eq + 1));
  }

  private goBack(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

  /** Pictures are saved only for the company's pages and the app's own, with the gallery permission. */
  private async mayStore(): Promise<boolean> {
    if (!this.address || !maySavePictures(this.address)) {
      log.debug('a page that may not save pictures asked to');
      ToastOverlay.showText(kitT('保存图片失败'));
      return false;
    }
    const status = await getPermissionService().request('storage');
    if (status !== 'granted') {
      ToastOverlay.showText(kitT('请先授予相册权限'));
      return false;
    }
    return true;
  }

  _handleDownloadImages(url: string | undefined): Promise<void> {
    return this.saveFromPage(url, '图片地址无效', (u) => this.saveImageToGallery(u));
  }

  _handleDownloadBase64Images(data: string | undefined): Promise<void> {
    return this.saveFromPage(data, '图片数据无效', (d) => this.saveBase64ImageToGallery(d), 'center');
  }

  /** One picture the page asks to save: a missing value, the page and the permission are checked first. */
  private async saveFromPage(value: string | undefined, missing: string, save: (value: string) => Promise<boolean>, position: 'center' | 'bottom' = 'bottom'): Promise<void> {
    if (!value) {
      ToastOverlay.showText(kitT(missing));
      return;
    }
    if (!(await this.mayStore())) return;
    const saved = await save(value);
    ToastOverlay.showText(kitT(saved ? '保存图片成功' : '保存图片失败'), TOAST_DURATION_MS, position === 'center' ? CENTRE_TOAST_ALIGN_Y : DEFAULT_TOAST_ALIGN_Y);
  }

  /** Downloads a picture of a company host or of the app's origin and saves it under a name of its own. */
  async saveImageToGallery(url: string): Promise<boolean> {
    try {
      const bytes = await this.downloadImage(url);
      const result = await getGallery().saveImage(bytes, { name: `image_${Clock.now()}`, quality: 100 });
      return result.isSuccess === true;
    } catch (e) {
      log.debug(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** The picture's bytes; only a 2xx answer with an image body from an allowed address counts. */
  async downloadImage(url: string): Promise<Uint8Array> {
    const target = parse(url.trim(), this.address?.href);
    if (!target || !maySavePictures(target)) throw new Error('the picture is not on a company host');
    const res = await fetch(target.href, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    const landed = parse(res.url || target.href);
    if (!landed || !maySavePictures(landed)) throw new Error('the picture moved to another host');
    if (!res.ok) throw new Error(`the picture answered ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    if (!/^image\//i.test(type)) throw new Error('the answer is not a picture');
    return new Uint8Array(await res.arrayBuffer());
  }

  async saveBase64ImageToGallery(data: string): Promise<boolean> {
    try {
      const result = await getGallery().saveImage(decodeBase64Image(data), { name: `image_${Clock.now()}`, quality: 100 });
      log.debug(`result---result  ${result.isSuccess ? 'saved' : 'not saved'}`);
      return result.isSuccess === true;
    } catch (e) {
      log.debug(`Base64图片保存失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  dispose(): void {
    this.webView.dispose();
  }
}
