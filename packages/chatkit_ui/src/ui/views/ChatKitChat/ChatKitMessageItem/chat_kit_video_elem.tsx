/*
 * Shows a video message as a snapshot box and starts the downloads it needs. An element looked up
 * online comes back through the download hook and stands in while the message has no video address
 * of its own. The resulting element feeds the choice of picture, the box size, the play mark and
 * the player opened by a tap. Those choices are separate functions of the message and element, so
 * they can be changed or checked without rendering.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Clock } from '@tessaro/platform/clock.ts';
import { imFileExists, imFileUrl, ImMessageStatus, type ImMessage, type ImVideoElem } from '@tessaro/platform/im/index.ts';
import { kitT } from '../../../utils/kit_i18n.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { kitAsset } from '../../../widgets/kit_assets.ts';
import { openVideoScreen } from '../../../widgets/video_screen/video_screen.tsx';
import { ChatKitMessageReactionWrapper } from './ChatKitMessageReaction/chat_kit_message_reaction_wrapper.tsx';
import { aspectRatioBox, availableElementWidth, heroTagOf, safeMediaUrl, videoConstraints, type BoxConstraints, type BoxSize } from './chat_kit_media_rules.ts';
import { hitAreaClass, MediaPicture, MediaPlaceholderBox, useMediaDownloads, type MediaDownloadService, type MediaElemProps } from './media_boxes.tsx';

export type ChatKitVideoElemProps = MediaElemProps;

/** The downloads a video element starts once: the online addresses when it has none, the video and its snapshot when not on this device. */
export async function startVideoDownloads(message: ImMessage, service: MediaDownloadService, onOnlineElem: (elem: ImVideoElem) => void): Promise<void> {
  const msgID = message.msgID;
  // Lookup and downloads both go by message ID, so a message without one starts nothing.
  if (!msgID) return;
  const elem = message.videoElem;
  if (!elem?.videoUrl) {
    const r = await service.getMessageOnlineUrl(msgID);
    const online = r.data?.videoElem;
    // The element is handed over in a later timer turn, and the downloads below start without
    // waiting for it.
    if (online) Clock.setTimeout(() => onOnlineElem(online), 0);
  }
  // The checks use the message's own element, not the one just looked up. The download is not
  // awaited, so the returned promise can settle while files are still arriving.
  if (!elem?.localVideoUrl || !imFileExists(elem.localVideoUrl)) void service.downloadMessage(msgID, 0, false);
  if (elem?.localSnapshotUrl && imFileExists(elem.localSnapshotUrl)) return;
  // The last argument separates the two requests: true for the snapshot, false for the video.
  void service.downloadMessage(msgID, 0, true);
}

/** The picture of a video: the sender's fresh snapshot, the loading box, a local file or the network snapshot. */
export type SnapshotChoice = { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'loading' };

/**
 * In seconds and compared with "less than": a message sent 299 seconds ago is still fresh, one
 * sent 300 seconds ago is not.
 */
const FRESH_SECONDS = 300;

/**
 * The order of the cases matters: a fresh local snapshot wins over everything, then come missing
 * sources, sending, the network and last the downloaded copy. Passing nowMs fixes the time for a
 * repeatable result.
 */
export function chooseSnapshot(message: ImMessage, elem: ImVideoElem | undefined, nowMs: number = Clock.now()): SnapshotChoice {
  const nowSeconds = Math.ceil(nowMs / 1000);
  // Without a timestamp the age is 0, so the message counts as fresh; a timestamp ahead of this
  // device's clock gives a negative age, which is fresh too.
  const sentAgo = nowSeconds - (message.timestamp ?? nowSeconds);
  const snapshotPath = elem?.snapshotPath ?? '';
  const snapshotUrl = elem?.snapshotUrl ?? '';
  const localCopy = elem?.localSnapshotUrl ?? '';
  if (sentAgo < FRESH_SECONDS && snapshotPath && imFileExists(snapshotPath)) return { kind: 'file', path: snapshotPath };
  // A downloaded copy alone does not count here: with neither address nor path the box shows
  // loading.
  if (!snapshotUrl && !snapshotPath) return { kind: 'loading' };
  // While sending, the local file is shown even if an address is already known. The downloaded
  // copy steps in only when the path is empty.
  if (!snapshotUrl || message.status === ImMessageStatus.SENDING) return { kind: 'file', path: snapshotPath || localCopy };
  if (!localCopy || !imFileExists(localCopy)) {
    const url = safeMediaUrl(snapshotUrl);
    // An address that safeMediaUrl turns down leaves the loading box in place, and nothing is
    // requested.
    return url ? { kind: 'network', url } : { kind: 'loading' };
  }
  return { kind: 'file', path: localCopy };
}

/** Width over height of the snapshot; undefined without both. */
export function snapshotRatio(elem: ImVideoElem | undefined): number | undefined {
  const w = elem?.snapshotWidth ?? 0;
  const h = elem?.snapshotHeight ?? 0;
  // 1280 by 720 gives about 1.78. A zero or missing side gives undefined, which also avoids a
  // division by zero.
  return w > 0 && h > 0 ? w / h : undefined;
}

/** The play mark shows once the video can be played: it has an address, or it is sent and has its files. */
export function showsPlayMark(message: ImMessage, elem: ImVideoElem | undefined): boolean {
  // An address is enough, even while the message is still being sent.
  if (elem?.videoUrl) return true;
  return message.status !== ImMessageStatus.SENDING && !!(elem?.snapshotUrl || elem?.snapshotPath) && !!elem?.videoPath;
}

/** The box of the element: the snapshot's proportions inside the limits, or as wide as allowed with the given height. */
export function videoBoxSize(c: BoxConstraints, ratio: number | undefined, placeholderHeight: number): BoxSize {
  if (ratio) return aspectRatioBox(c, ratio);
  // With limits 50 to 200, a height of 100 stays, 20 becomes 50 and 300 becomes 200. The maximum
  // is applied last, so it wins if the limits cross.
  return { width: c.maxWidth, height: Math.min(Math.max(placeholderHeight, c.minHeight), c.maxHeight) };
}

/** A video message: its snapshot with the play mark and duration; a tap opens the player. */
export const ChatKitVideoElem = observer(function ChatKitVideoElem({ message, isJumpTarget, clearJump, origin, chatModel, showReactions }: ChatKitVideoElemProps) {
  const theme = useKitTheme();
  const onlineElem = useMediaDownloads(message, startVideoDownloads);

  // The online element fills in only until the message has its own video address. The message's
  // local paths take precedence over the online ones, so files on this device stay usable.
  const elem = !message.videoElem?.videoUrl && onlineElem ? { ...onlineElem, videoPath: message.videoElem?.videoPath ?? onlineElem.videoPath, snapshotPath: message.videoElem?.snapshotPath ?? onlineElem.snapshotPath } : message.videoElem;
  const heroTag = heroTagOf(message, origin);
  const ratio = snapshotRatio(elem);
  const constraints = videoConstraints(availableElementWidth());
  const hasSnapshot = !!(elem?.snapshotUrl || elem?.snapshotPath);
  // The proportions count only when there is a snapshot to show. Otherwise the box takes the
  // snapshot's height, or 100 when that is 0 or missing.
  const size = videoBoxSize(constraints, ratio && hasSnapshot ? ratio : undefined, elem?.snapshotHeight || 100);
  const snapshot = chooseSnapshot(message, elem);
  // Read from the message itself, not the online element; 0 hides the duration label.
  const duration = message.videoElem?.duration ?? 0;

  // Fills the box and crops what does not fit; the absolute position relies on the frame below
  // being positioned.
  const picture: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
  let body;
  if (snapshot.kind === 'loading') {
    body = <MediaPlaceholderBox size={size} theme={theme} border="1px solid rgba(0,0,0,0.12)" />;
  } else {
    body = (
      <MediaPicture
        src={snapshot.kind === 'file' ? imFileUrl(snapshot.path) : snapshot.url}
        network={snapshot.kind === 'network'}
        size={size}
        theme={theme}
        style={picture}
        frame={(img) => <div style={{ position: 'relative', width: size.width, height: size.height, background: '#000' }}>{img}</div>}
      />
    );
  }

  const open = () => {
    if (!elem) return;
    // The player gets the merged element, so it can use an address found online, and the same hero
    // tag that marks this bubble.
    void openVideoScreen({ message, heroTag, videoElem: elem });
  };

  return (
    <div role="button" aria-label={kitT('[视频]')} data-elem="ChatKitVideoElem" data-video-elem={message.msgID ?? ''} className={hitAreaClass()} onClick={open} style={{ cursor: 'pointer' }}>
      <div data-hero-tag={heroTag}>
        <ChatKitMessageReactionWrapper message={message} isJumpTarget={isJumpTarget} clearJump={clearJump} isFromSelf={message.isSelf ?? true} chatModel={chatModel} showReactions={showReactions}>
          <div style={{ position: 'relative', borderRadius: 5, overflow: 'hidden' }}>
            {body}
            {showsPlayMark(message, elem) ? (
              <img data-play-mark="" src={kitAsset('images/play.png')} alt="" height={64} width={64} draggable={false} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }} />
            ) : null}
            {duration > 0 ? (
              <span data-video-duration="" style={{ position: 'absolute', right: 10, bottom: 10, color: '#fff', fontSize: 12, textShadow: '0 0 2px rgba(0,0,0,0.6)', pointerEvents: 'none' }}>
                {MessageUtils.formatVideoTime(duration)}
              </span>
            ) : null}
          </div>
        </ChatKitMessageReactionWrapper>
      </div>
    </div>
  );
});
