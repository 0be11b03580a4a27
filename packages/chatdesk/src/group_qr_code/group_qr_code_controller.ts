import dayjs from 'dayjs';
import { action, makeObservable, observable } from 'mobx';
import { Clock, appNavigator, createLogger, isJsonObject } from '@tessaro/platform';
import { getViewCapture } from '@tessaro/platform/capture/index.ts';
import { getGallery } from '@tessaro/platform/gallery/index.ts';
import { KitSelfInfoViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { IMAndroidIosPlugin } from '../qm_utils/im_android_ios_plugin.ts';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import { isImSuccess } from '../qm_utils/im_http_util.ts';
import { ImToast } from '../qm_utils/im_toast.ts';
import { ImModulePages } from '../qm_utils/im_project_service.ts';
import { ImageDownloader } from '../qm_utils/image_downloader.ts';

const log = createLogger('GroupQrCodePage');

export interface GroupQrCodeArgs {
  groupId: string;
  groupName: string;
  groupAvatar: string;
}

/** What the group profile opens the page with: the group's avatar may come as `faceUrl`. */
export type GroupQrCodeRouteArgs = Partial<GroupQrCodeArgs> & { faceUrl?: string };

export function groupQrCodeArgsOf(raw: GroupQrCodeRouteArgs | undefined): GroupQrCodeArgs {
  return { groupId: raw?.groupId ?? '', groupName: raw?.groupName ?? '', groupAvatar: raw?.groupAvatar ?? raw?.faceUrl ?? '' };
}

/** The validity line of a code drawn at `now` (ms): seven days later, as "MM月DD日". */
export function qrValidityText(now: number): string {
  return `该二维码将于${dayjs(now).add(604_800, 'second').format('MM月DD日')}前有效，重新进入将更新`;
}

/** Standard Base64 (with "=" padding) of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The three actions under the card, in order. */
export const QR_ACTIONS = [
  { icon: 'assets/images/icon_zhuanfa.png', title: '转发到聊天' },
  { icon: 'assets/images/icon_weixin.png', title: '分享到微信' },
  { icon: 'assets/images/icon_baocunxiangce.png', title: '保存到相册' },
] as const;

export type QrActionTitle = (typeof QR_ACTIONS)[number]['title'];

/** The group QR code page's state: the one code request, then the card's actions. */
export class GroupQrCodeController {
  finished = false;
  qrCodeUrl = '';
  faceUrl = '';
  /** The text of an error the code request raised; the page shows it. */
  error: string | undefined = undefined;
  private requested = false;

  constructor(readonly args: GroupQrCodeArgs) {
    makeObservable<GroupQrCodeController, 'finish' | 'fail'>(this, { finished: observable, qrCodeUrl: observable, faceUrl: observable, error: observable, finish: action, fail: action });
  }

  private fail(e: unknown): void {
    this.finished = true;
    this.error = e instanceof Error ? e.message : String(e);
  }

  private finish(data: unknown): void {
    this.finished = true;
    if (!isJsonObject(data)) return;
    // Each field is taken only when it is a text; a wrong one leaves the rest as it was.
    if (typeof data.qrCodeUrl !== 'string') return;
    this.qrCodeUrl = data.qrCodeUrl;
    if (typeof data.faceUrl === 'string') this.faceUrl = data.faceUrl;
  }

  async load(): Promise<void> {
    if (this.requested) return;
    this.requested = true;
    const userId = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
    try {
      const r = await new IMKitService().getGroupQrCode({ groupId: this.args.groupId, userId, app: 'LUMERA' });
      this.finish(isImSuccess(r) ? r[1] : undefined);
    } catch (e) {
      log.debug(`code request failed: ${e instanceof Error ? e.message : String(e)}`);
      this.fail(e);
    }
  }

  /** The card as a PNG at three image pixels per unit; undefined when it cannot be drawn. */
  private async capture(card: HTMLElement | null): Promise<Uint8Array | undefined> {
    if (!card) return undefined;
    try {
      return await getViewCapture().capture(card, { pixelRatio: 3 });
    } catch (e) {
      log.debug(`capture failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  act(title: QrActionTitle, card: HTMLElement | null): Promise<void> {
    switch (title) {
      case '转发到聊天':
        return this.forward(card);
      case '分享到微信':
        return this.share(card);
      case '保存到相册':
        return this.save(card);
    }
  }

  /** The card's picture into a "screenshot_" file, then the friend picker for it. */
  async forward(card: HTMLElement | null): Promise<void> {
    const bytes = await this.capture(card);
    if (!bytes) {
      ImToast.show('图片生成失败');
      return;
    }
    const path = await ImageDownloader.saveScreenshot(bytes);
    void appNavigator.push(ImModulePages.selectFriend, { path });
  }

  /** The card's picture, as Base64, to the host's WeChat share. */
  async share(card: HTMLElement | null): Promise<void> {
    const bytes = await this.capture(card);
    if (!bytes) {
      ImToast.show('图片生成失败');
      return;
    }
    try {
      await IMAndroidIosPlugin.shareImage(bytesToBase64(bytes));
    } catch (e) {
      log.debug(`share refused: ${e instanceof Error ? e.message : String(e)}`);
      ImToast.show('分享失败');
    }
  }

  async save(card: HTMLElement | null): Promise<void> {
    if (!(await ImageDownloader._checkPermission())) ImToast.show('请先授予相册权限');
    const bytes = await this.capture(card);
    if (!bytes) {
      ImToast.show('保存相册失败');
      return;
    }
    const r = await getGallery()
      .saveImage(bytes, { name: `qrcode_${Clock.now()}`, quality: 100 })
      .catch(() => ({ isSuccess: false }));
    ImToast.show(r.isSuccess ? '保存相册成功' : '保存相册失败');
  }
}
