/*
 * Draws a file message as a bubble that also acts as the button for downloading and opening the
 * file. Three things are kept apart: the bubble's own `progress`, which drives the fill and the
 * tap, the global model's progress and waiting list, which outlive the bubble, and refs that let
 * async callbacks see current values. A check just after mounting looks for a local copy and sets
 * both progress values. A tap registers a progress listener, repeats the check, then either opens
 * the file or puts the message in the waiting list. Results and refusals go out as texts through
 * the kit's callback channel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Clock } from '@tessaro/platform/clock.ts';
import { getFileOpener, localFileLength } from '@tessaro/platform/files/file_opener.ts';
import { ImMessageStatus, type ImAdvancedMsgListener, type ImFileElem, type ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../../../../data_services/core/kit_callback_channel.ts';
import { MessageService } from '../../../../data_services/message/message_service.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { CustomText } from '../../../widgets/custom_text.tsx';
import { fileIconAsset } from '../../../widgets/kit_voice_file_assets.tsx';
import { ChatKitMessageReactionWrapper } from './ChatKitMessageReaction/chat_kit_message_reaction_wrapper.tsx';
import { lightShade } from './chat_kit_text_elem.tsx';

const DOWNLOADING = '正在下载中';
const QUEUED = '已加入待下载队列，其他文件下载中';
// These two are reported as they are, untranslated.
const TAP_FAILED = '文件处理异常';
const ZERO_SIZE = '不支持 0KB 文件的传输';
const SEND_FAILED = '文件发送失败，无法打开';
// Only the texts that are passed through `kitT` are registered here; a new translated text has to
// be added to this list as well.
addKitTexts([DOWNLOADING, QUEUED, SEND_FAILED]);

const BUBBLE_WIDTH = 170;
const BUBBLE_MAX_HEIGHT = 72;
const ICON_SIZE = 50;
/**
 * Comes to 100. The 20 taken off equals the row's side paddings of 10 and 6 plus the gap of 4, so
 * a long name does not push into the icon.
 */
const NAME_MAX_WIDTH = BUBBLE_WIDTH - ICON_SIZE - 20;

/**
 * Extensions must be written in lower case, because the lookup lowers its input and compares
 * exactly. Rows are tried from the top and the first match wins.
 */
const ICON_TABLE: readonly [readonly string[], string][] = [
  [['doc', 'docx'], 'images/word.png'],
  [['ppt', 'pptx'], 'images/ppt.png'],
  [['xls', 'xlsx'], 'images/excel.png'],
  [['pdf'], 'images/pdf.png'],
  [['zip', 'rar', '7z', 'tar', 'gz', 'xz', 'bz2'], 'images/zip.png'],
  [['txt'], 'images/txt.png'],
  [['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib'], 'images/image_icon.png'],
  [['mp4', 'avi', 'mov', 'wmv', 'flv'], 'images/video_icon.png'],
];

/** The icon asset of a file extension (looked up in lower case); "images/unknown.png" for anything else. */
export function fileIconName(extension: string | undefined): string {
  // An undefined extension becomes an empty string, which no row contains, so it ends at the
  // unknown icon.
  const ext = (extension ?? '').toLowerCase();
  for (const [exts, asset] of ICON_TABLE) if (exts.includes(ext)) return asset;
  return 'images/unknown.png';
}

/** The text after the last "." of a name, the whole name without one, none for an empty name. */
export function fileExtensionOf(name: string): string | undefined {
  if (!name) return undefined;
  // The last dot counts: "a.tar.gz" gives "gz" and "a." gives an empty string. A name without a
  // dot is returned whole, so "README" finds no row, while a file named just "pdf" gets the PDF
  // icon.
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
}

/** A file size for people: bytes, then KB, MB and GB with two decimals. */
export function fileSizeText(bytes: number): string {
  // Steps are powers of 1024 and each limit belongs to the larger unit: 1023 gives "1023B", 1024
  // gives "1.00KB" and 1572864 gives "1.50MB".
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`;
  return `${(bytes / 1073741824).toFixed(2)}GB`;
}

/** The kind's picture of a file, inside a square of `size`, inset by 4. */
export function ChatKitFileIcon({ fileFormat, size = 50 }: { fileFormat: string | undefined; size?: number }) {
  const asset = fileIconName(fileFormat);
  return (
    <span style={{ width: size, height: size, padding: 4, boxSizing: 'border-box', display: 'inline-flex', flex: 'none' }}>
      <img data-asset={asset} src={fileIconAsset(asset)} alt="" aria-hidden="true" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
    </span>
  );
}

/**
 * Hands the text to the kit's callback channel as an INFO event; the bubble itself draws no
 * message.
 */
function info(userText: string): void {
  kitCallbackChannel().callOnCallback({ kind: IMCallbackType.INFO, userText });
}

/**
 * `messageID` and `fileElem` may both be undefined. Without an id the bubble still draws, but it
 * never looks for a local copy, listens for progress or joins the waiting list.
 */
export interface ChatKitFileElemProps {
  messageID: string | undefined;
  fileElem: ImFileElem | undefined;
  isSelf: boolean;
  isShowJump: boolean;
  clearJump?: () => void;
  message: ImMessage;
  isShowMessageReaction?: boolean;
  chatModel: KitChatSeparateViewModel;
}

/**
 * A file message: name, size and kind, with the download's progress as a
 * fill. A tap opens the local copy, or queues the file for the chat kit's
 * one-at-a-time download.
 */
export const ChatKitFileElem = observer(function ChatKitFileElem({ messageID, fileElem, isSelf, isShowJump, clearJump, message, isShowMessageReaction = true, chatModel }: ChatKitFileElemProps) {
  const theme = useKitTheme();
  const global = serviceLocator.get(KitChatGlobalModel);
  const id = messageID ?? '';
  const [progress, setProgress] = useState(0);
  // Filled by `checkLocal` when it finds a file, and read by `open`. It has to be set before
  // `open` runs, which is why `onTap` opens only after a successful check.
  const filePath = useRef('');
  const listener = useRef<ImAdvancedMsgListener | undefined>(undefined);
  const mounted = useRef(true);
  // Carries the current props and progress to callbacks created in earlier renders. The effect
  // below has no dependency list, so it refreshes the ref after each commit.
  const latest = useRef({ progress, fileElem, id });
  useEffect(() => {
    latest.current = { progress, fileElem, id };
  });

  // The ref is cleared before the service call, so calling this twice is harmless. Removal passes
  // the same object that `addListener` registered.
  const removeListener = useCallback(() => {
    const l = listener.current;
    if (!l) return;
    listener.current = undefined;
    void serviceLocator.get(MessageService).removeAdvancedMsgListener(l);
  }, []);

  /** Whether the file is on this device; aligns both progress values with the answer. */
  const checkLocal = useCallback(async (): Promise<boolean> => {
    // Reading from the ref keeps `fileElem` and `id` out of the dependency list. Otherwise a new
    // `fileElem` object would remake this callback and rerun the mount effect, which drops the
    // listener.
    const { id: msgID, fileElem: elem } = latest.current;
    if (!msgID) return false;
    // Order of preference: the location recorded by the global model, then the element's
    // `localUrl`, then its `path`. Only the first non-empty one is tested. An undefined length
    // means no file there, while a length of 0 still counts as present and is refused later, in
    // `open`.
    const candidate = global.getFileMessageLocation(msgID) || elem?.localUrl || elem?.path || '';
    if (candidate && (await localFileLength(candidate)) !== undefined) {
      filePath.current = candidate;
      if (mounted.current && latest.current.progress !== 100) setProgress(100);
      if (global.getMessageProgress(msgID) !== 100) global.setMessageProgress(msgID, 100);
      removeListener();
      return true;
    }
    // A queued or running download keeps its place: a bubble drawn again meanwhile must not reset the queue.
    if (!global.isWaiting(msgID) && global.getMessageProgress(msgID) !== 0) global.setMessageProgress(msgID, 0);
    return false;
  }, [global, removeListener]);

  // Runs again when the id changes, so `mounted` must be set back to true after the previous
  // cleanup. Cleanup cancels a check that has not started yet; one already waiting on the file
  // length is kept from setting state by `mounted`.
  useEffect(() => {
    mounted.current = true;
    const t = Clock.setTimeout(() => void checkLocal(), 0);
    return () => {
      mounted.current = false;
      Clock.clearTimeout(t);
      removeListener();
    };
  }, [checkLocal, removeListener, id]);

  const addListener = () => {
    // At most one listener per bubble: repeated taps during a download keep the one already
    // registered.
    if (listener.current || !id) return;
    const l: ImAdvancedMsgListener = {
      onMessageDownloadProgressCallback: (p) => {
        // Events may concern other messages, so they are matched against the current id and not
        // the one from the time of registration.
        if (p.msgID !== latest.current.id) return;
        // A failed event leaves the fill where it is and the listener registered.
        if (p.isError || p.errorCode !== 0) return;
        if (p.isFinish) {
          if (mounted.current) setProgress(100);
          removeListener();
          return;
        }
        // Rounded down, so 1 of 3 bytes gives 33. A total of 0 gives NaN or Infinity, which the
        // finite check drops, and a percent not above the current one is ignored, so the fill does
        // not run backwards.
        const percent = Math.floor((p.currentSize / p.totalSize) * 100);
        if (mounted.current && Number.isFinite(percent) && latest.current.progress < percent) setProgress(percent);
      },
    };
    listener.current = l;
    serviceLocator.get(MessageService).addAdvancedMsgListener(l);
  };

  const open = async () => {
    // Tested before the file is touched: a message that failed to send is not opened even though
    // its local copy exists.
    if (message.status === ImMessageStatus.SEND_FAIL) {
      info(kitT(SEND_FAILED));
      return;
    }
    const path = filePath.current;
    if ((await localFileLength(path)) === 0) {
      info(ZERO_SIZE);
      return;
    }
    const opener = getFileOpener();
    const name = fileElem?.fileName;
    // A first failure leads to one more attempt with the same arguments. If that fails too, the
    // error reaches the `catch` in `onTap`, which reports it.
    try {
      await opener.open(path, name);
    } catch {
      await opener.open(path, name);
    }
  };

  // `progressAtBuild` is the value drawn when the handler was made, so the tap acts on what the
  // user saw, even if `checkLocal` has since raised the progress to 100.
  const onTap = async (progressAtBuild: number) => {
    try {
      // Registered before the check and before queueing, so no progress event of a download
      // started by this tap is lost. `checkLocal` removes it again when the file is already here.
      addListener();
      if (await checkLocal()) {
        if (progressAtBuild === 100) await open();
        else info(kitT(DOWNLOADING));
        return;
      }
      if (global.isWaiting(id)) {
        info(kitT(QUEUED));
        return;
      }
      if (!id) return;
      // Only the entry that finds itself alone in the list starts the download. With one message
      // already listed the length becomes 2, and this one just waits its turn.
      global.addWaitingList(id);
      if (global.waitingList.length === 1) void global.downloadFile();
    } catch {
      info(TAP_FAILED);
    }
  };

  // The fill and a tap go by this bubble's own progress, not the chat kit's value for the message.
  const shown = progress;
  const name = fileElem?.fileName ?? '';
  // Compared with undefined and null below instead of by truthiness, so a size of 0 is still
  // shown, as "0B".
  const size = fileElem?.fileSize;
  // At 40 the fill covers 40% of a white bubble. At 100 its width goes to 0 and the bubble takes
  // the weak background colour instead.
  const done = shown >= 100;
  const fillColor = theme.lightPrimaryColor !== undefined ? lightShade(theme.lightPrimaryColor) : '#E8F1FF';
  const border = cssColor(theme.weakDividerColor, '#E5E6E9');
  return (
    <ChatKitMessageReactionWrapper message={message} isJumpTarget={isShowJump} clearJump={clearJump} isFromSelf={isSelf} chatModel={chatModel} showReactions={isShowMessageReaction}>
      <div
        data-elem="ChatKitFileElem"
        data-file-elem={id}
        data-progress={shown}
        role="button"
        tabIndex={0}
        onClick={() => void onTap(shown)}
        style={{
          position: 'relative',
          width: BUBBLE_WIDTH,
          maxHeight: BUBBLE_MAX_HEIGHT,
          minHeight: 60,
          boxSizing: 'border-box',
          border: `1px solid ${border}`,
          borderRadius: isSelf ? '10px 2px 10px 10px' : '2px 10px 10px 10px',
          overflow: 'hidden',
          background: done ? cssColor(theme.weakBackgroundColor, '#F2F3F5') : '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <div data-file-fill="" style={{ position: 'absolute', left: 0, top: 3, bottom: 3, width: done ? 0 : `${shown}%`, background: fillColor }} />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: isSelf ? 'flex-end' : 'flex-start', gap: 4, padding: '4px 6px 4px 10px', height: '100%', boxSizing: 'border-box' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <CustomText text={name} maxWidth={NAME_MAX_WIDTH} style={{ fontSize: 16, color: cssColor(theme.darkTextColor, '#444444') }} />
            {size !== undefined && size !== null ? <span style={{ fontSize: 14, color: cssColor(theme.weakTextColor, '#999999') }}>{fileSizeText(size)}</span> : null}
          </div>
          <ChatKitFileIcon fileFormat={fileExtensionOf(name)} size={ICON_SIZE} />
        </div>
      </div>
    </ChatKitMessageReactionWrapper>
  );
});
