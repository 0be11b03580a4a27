import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor, type KitTheme } from '../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { MessageService } from '../../../../data_services/message/message_service.ts';
import { kitLog } from '../../../utils/kit_log.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { WaveDotsLoading } from '../../../widgets/wave_dots_loading.tsx';
import type { BoxSize } from './chat_kit_media_rules.ts';

const RETRY_TEXT = '加载失败，点击重试';
addKitTexts([RETRY_TEXT]);

// A small picture still answers taps over at least 44 by 44: the box's own area grows behind it.
const HIT_SHEET = `.kit-hit-44{position:relative;isolation:isolate}.kit-hit-44::after{content:'';position:absolute;left:50%;top:50%;width:max(100%,44px);height:max(100%,44px);transform:translate(-50%,-50%);z-index:-1}`;

/** The class of a tappable media picture; its tap area is at least 44 by 44. */
export function hitAreaClass(): string {
  ensureStyleSheet('kit-hit-44', HIT_SHEET);
  return 'kit-hit-44';
}

/** The box a media element shows while it has no picture yet: a frame with the loading dots. */
export function MediaPlaceholderBox({ size, theme, border }: { size: BoxSize; theme: KitTheme; border: string }) {
  return (
    <div
      data-media-placeholder=""
      style={{ width: size.width, height: size.height, boxSizing: 'border-box', border, borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <WaveDotsLoading size={28} color={cssColor(theme.weakTextColor, 'grey')} />
    </div>
  );
}

/** A thumbnail that did not load keeps its place in the bubble; a tap loads it again. */
export function MediaRetryBox({ size, theme, onRetry }: { size: BoxSize; theme: KitTheme; onRetry: () => void }) {
  return (
    <button
      type="button"
      data-media-failed=""
      onClick={(e) => {
        e.stopPropagation();
        onRetry();
      }}
      style={{
        width: size.width,
        height: size.height,
        minWidth: 44,
        minHeight: 44,
        boxSizing: 'border-box',
        border: `2px solid ${cssColor(theme.weakDividerColor, 'grey')}`,
        borderRadius: 5,
        background: 'transparent',
        color: cssColor(theme.weakTextColor, 'grey'),
        fontSize: 12,
        padding: 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {kitT(RETRY_TEXT)}
    </button>
  );
}

/** What the image and video elements are made with. */
export interface MediaElemProps {
  message: ImMessage;
  isJumpTarget: boolean;
  clearJump?: () => void;
  /** Where the element is shown: "reply", "merger" or in a row (none); part of the flight tag. */
  origin?: 'reply' | 'merger';
  showReactions: boolean;
  chatModel: KitChatSeparateViewModel;
}

/** What a media element's downloads need of the message data service. */
export type MediaDownloadService = Pick<MessageService, 'downloadMessage' | 'getMessageOnlineUrl'>;

/**
 * Starts an element's downloads once, when it is created, and holds the
 * element with online addresses they may bring back.
 */
export function useMediaDownloads<T>(message: ImMessage, start: (message: ImMessage, service: MediaDownloadService, onOnlineElem: (elem: T) => void) => Promise<void>): T | undefined {
  const [online, setOnline] = useState<T | undefined>();
  useEffect(() => {
    void start(message, serviceLocator.get(MessageService), setOnline).catch((e) => kitLog(`media downloads: ${String(e)}`));
    // Once, when the element is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return online;
}

/**
 * A thumbnail in its frame. A network picture that fails to load gives way
 * to the retry box of the same size; a tap there loads it again.
 */
export function MediaPicture({ src, network, size, theme, style, frame }: { src: string | undefined; network: boolean; size: BoxSize; theme: KitTheme; style: CSSProperties; frame: (picture: ReactNode) => ReactNode }) {
  const [failed, setFailed] = useState<string | undefined>();
  const [attempt, setAttempt] = useState(0);
  if (network && src && failed === src) {
    return (
      <MediaRetryBox
        size={size}
        theme={theme}
        onRetry={() => {
          setFailed(undefined);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return frame(src ? <img key={`${src}#${attempt}`} src={src} alt="" draggable={false} decoding="async" onError={network ? () => setFailed(src) : undefined} style={style} /> : null);
}
