/*
 * Draws a card with an optional text above an optional picture, and takes that picture on to the
 * full-screen viewer and the gallery. The payload is reduced to two strings, and a picture is
 * drawn only if its address passes C.webAddress. A tap hands the viewer the address, a hero tag
 * and a save callback. That callback asks for permission, downloads and stores, in this order, and
 * reports the outcome through core unless the permission was refused.
 */
import { useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Clock } from '@tessaro/platform/clock.ts';
import { getGallery } from '@tessaro/platform/gallery/index.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { cssColor, type KitTheme } from '../../../../business_logic/theme/kit_theme.ts';
import type { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { openImageScreen } from '../../../widgets/image_screen/image_screen.tsx';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { ensureCardStyles, tapProps } from './business_card_frame.tsx';
import { perMessage } from './business_card_values.ts';
import type { ImgTextElemProps } from './message_element_slots.tsx';

const log = createLogger('ChatKitChatImgTextElem');

/**
 * The three save texts reach kitT through the report helper's parameter, so searching for literal
 * kitT calls does not find them.
 */
const TEXTS = ['图片下载失败', '图片保存成功', '图片保存失败', '查看图片', '图片加载失败'];
addKitTexts(TEXTS);

/**
 * The image box is positioned so that the picture, absolute while it loads, stays inside it. The
 * loading box is square and as wide as the finished picture, which keeps the width steady when the
 * two swap.
 */
const SHEET = `
.qm-imgtext{box-sizing:border-box;max-width:60vw;border-radius:12px;padding:15px;text-align:left;word-break:break-word}
.qm-imgtext-text{font-size:calc(16 * var(--qw));color:#333;line-height:1.45;white-space:pre-wrap;margin-bottom:2px}
.qm-imgtext-image{position:relative;display:block;width:calc(210 * var(--qw));max-width:100%;border:0;padding:0;background:transparent;border-radius:calc(8 * var(--qw)) calc(8 * var(--qw)) 0 0;overflow:hidden}
.qm-imgtext-image img{display:block;width:100%;height:auto;object-fit:contain}
.qm-imgtext-failed{display:flex;align-items:center;justify-content:center;width:calc(210 * var(--qw));max-width:100%;height:calc(120 * var(--qw));background:#F5F5F5;color:#999;font-size:13px}
.qm-imgtext-loading{display:flex;align-items:center;justify-content:center;width:calc(210 * var(--qw));max-width:100%;aspect-ratio:1;background:#F5F5F5}
`;

/**
 * An empty string means the part is missing; the card tests for '' and not for undefined.
 */
export interface ImgTextValues {
  message: string;
  imgUrl: string;
}

/**
 * A payload that is no JSON object, such as '[1]', ends as two empty strings, so the card shows
 * neither text nor picture.
 */
export const imgTextValuesOf = perMessage((message: ImMessage): ImgTextValues => {
  const payload = C.payload(message);
  return { message: C.text(payload, 'message'), imgUrl: C.text(payload, 'imgUrl') };
});

/** What links the card's picture with the viewer: the message id, else its creation id, else its time, else now. */
export function imgTextHeroTag(message: ImMessage): string {
  // Tested for truth and not for undefined, since a message still being sent can carry an empty
  // msgID.
  if (message.msgID) return message.msgID;
  if (message.id) return message.id;
  // Compared with undefined and null explicitly, so a time of 0 still counts and gives "0".
  if (message.timestamp !== undefined && message.timestamp !== null) return String(message.timestamp);
  return String(Clock.now());
}

/** The Android SDK level the browser reports; phones without one are taken as current (33 and above). */
export function androidSdkLevel(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): number {
  const major = /Android (\d+)/.exec(userAgent)?.[1];
  if (major === undefined) return 33;
  // Android 13 is level 33; earlier versions are below it.
  return Number(major) >= 13 ? 33 : 32;
}

/**
 * Saves the card's picture into the gallery and says how it went: a
 * download that fails says so, and success is reported only when the
 * gallery says it kept the picture. Without the permission it stops quietly.
 */
export async function _saveImageToGallery(url: string, core: CoreServicesImpl, theme?: KitTheme): Promise<void> {
  // Takes the untranslated text and translates it here, so callers pass the entries of TEXTS as
  // they stand.
  const report = (text: string) => core.callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(text) });
  try {
    const kind = androidSdkLevel() < 33 ? PermissionKind.storage : PermissionKind.photos;
    // Asked before the fetch, so a refusal costs no download.
    if (!(await Permissions.checkPermission(undefined, kind, theme))) return;
    const address = C.webAddress(url);
    // An address that webAddress refuses leaves res undefined and so ends in the same message as a
    // failed download. Cookies and the referrer are kept from the picture's host.
    const res = address ? await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' }) : undefined;
    if (!res || res.status !== 200) {
      report('图片下载失败');
      return;
    }
    // Reads the whole picture into memory. A connection lost at this point throws, so the user
    // sees the save text and not the download text.
    const bytes = new Uint8Array(await res.arrayBuffer());
    const result = await getGallery().saveImage(bytes, { name: `image_${Clock.now()}`, quality: 100 });
    // Compared with true, so a gallery that answers undefined counts as a failure.
    report(result?.isSuccess === true ? '图片保存成功' : '图片保存失败');
  } catch (e) {
    // The cause goes to the debug log only; the user gets the same text for whatever was thrown.
    log.debug(`图片保存失败: ${e instanceof Error ? e.message : String(e)}`);
    report('图片保存失败');
  }
}

/** Opens the full-screen viewer over the chat, with the save as its download action. */
export function openImgTextViewer(message: ImMessage, url: string, core: CoreServicesImpl, theme: KitTheme): void {
  // Without a msgID the cache key is empty, while the hero tag still falls back to the creation id
  // or time.
  void openImageScreen({
    image: { kind: 'network', url, cacheKey: message.msgID ?? '' },
    heroTag: imgTextHeroTag(message),
    // Runs only when the viewer calls it, and validates the address again because it receives the
    // raw one.
    downloadFn: () => _saveImageToGallery(url, core, theme),
  });
}

/**
 * Moves from loading to loaded or failed. The failed state no longer renders the img, so only a
 * remount leaves it, and its box has no tap handler, so a broken picture cannot open the viewer.
 */
function CardImage({ src, onOpen, theme }: { src: string; onOpen: () => void; theme: KitTheme }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const loaded = state === 'loaded';
  if (state === 'failed') {
    return (
      <span className="qm-imgtext-failed" data-image-failed="">
        {kitT('图片加载失败')}
      </span>
    );
  }
  // The img is mounted from the start because onLoad would not fire otherwise. Until then it is
  // transparent and out of the flow, so the spinner box alone gives the height.
  return (
    <span className="qm-imgtext-image qm-tap" aria-label={kitT('查看图片')} {...tapProps(onOpen)}>
      {!loaded && (
        <span className="qm-imgtext-loading" data-image-loading="">
          <SpinLoading style={{ '--size': '24px', '--color': cssColor(theme.weakTextColor, '#999') } as CSSProperties} />
        </span>
      )}
      <img src={src} alt="" referrerPolicy="no-referrer" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={loaded ? undefined : { position: 'absolute', opacity: 0 }} />
    </span>
  );
}

/** The image-text card: a text above a picture that opens full screen. */
export function ChatKitChatImgTextElem({ message, coreServices }: ImgTextElemProps) {
  ensureCardStyles();
  ensureStyleSheet('qm-img-text', SHEET);
  const theme = useKitTheme();
  const v = imgTextValuesOf(message);
  const src = v.imgUrl === '' ? undefined : C.webAddress(v.imgUrl);
  // Keying CardImage by address starts it again at loading when the message's picture changes;
  // without the key a failed state would stick to the new picture.
  return (
    <div data-elem="ChatKitChatImgTextElem" className="qm-imgtext" style={{ background: cssColor(theme.chatMessageItemFromOthersBgColor, '#ededed') }}>
      {v.message !== '' && <div className="qm-imgtext-text">{v.message}</div>}
      {src !== undefined && <CardImage key={src} src={src} theme={theme} onOpen={() => openImgTextViewer(message, v.imgUrl, coreServices, theme)} />}
    </div>
  );
}
