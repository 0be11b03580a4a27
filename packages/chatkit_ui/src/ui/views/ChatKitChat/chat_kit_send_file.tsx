/*
 * Lets files dropped on a chat be sent as file messages after a confirmation. The hook's handlers
 * show an overlay during the drag; on drop the transfer is turned into an ordered list of items,
 * and the files' bytes are registered under in-memory paths. That list goes to the confirmation,
 * which refuses folders or opens a popup listing the files, and its send button starts the
 * one-by-one sending through the view model. From the drop onwards a file is known by its path
 * alone, and its name is the path's last component.
 */
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { Button } from 'antd-mobile';
import { Clock } from '@tessaro/platform/clock.ts';
import { getFileOpener } from '@tessaro/platform/files/file_opener.ts';
import { registerImFile, type ImConversation } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { cssColor, type KitTheme } from '../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { IMCallbackType } from '../../../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../../../data_services/core/kit_callback_channel.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { ChatKitFileIcon, fileExtensionOf } from './ChatKitMessageItem/chat_kit_file_elem.tsx';

const SEND_TO = '发送给{{option1}}';
const HAS_FOLDER = '无法发送，包含文件夹';
const UNREADABLE = '文件读取失败';
addKitTexts([SEND_TO, HAS_FOLDER, UNREADABLE, '群聊', '会话', '对方', '取消', '发送']);

const POPUP_WIDTH = 600;
const TALL_POPUP = 500;
const SHORT_POPUP = 300;
/**
 * The tall popup starts above this count, so exactly 3 files still get the short one.
 */
const MANY_FILES = 3;

/** One item dropped on the chat, in the order the drop gave it. */
export interface DroppedFile {
  /** Where the file can be read from (for a folder, its name within the drop). */
  path: string;
  isDirectory: boolean;
}

/** The last component of a path. */
export function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The id a conversation's messages go to: its user id one to one, else its group id. */
export function sendTargetOf(conversation: ImConversation): string {
  // A missing id becomes an empty string rather than undefined.
  return (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? '';
}

function overlayTitle(conversation: ImConversation): string {
  // Uses || so that an empty showName also falls back to the general word, which ?? would let
  // through.
  return kitT(SEND_TO, { option1: conversation.showName || kitT(conversation.type === 2 ? '群聊' : '会话') });
}

/** The overlay while files are dragged over the chat. */
export function ChatKitSendFile({ conversation }: { conversation: ImConversation }) {
  // With pointerEvents off the overlay is no target for the drag, so showing it under the pointer
  // does not disturb the enter and leave count in useFileDrop. It fills its nearest positioned
  // ancestor.
  return (
    <div
      data-send-file-overlay=""
      style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(255, 255, 255, 0.85)', padding: 16, boxSizing: 'border-box', pointerEvents: 'none', display: 'flex' }}
    >
      <div data-drop-frame="" style={{ flex: 1, border: '2px dotted #B8BCC4', borderRadius: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <ChatKitFileIcon fileFormat={undefined} size={60} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{overlayTitle(conversation)}</span>
      </div>
    </div>
  );
}

/** Sends one file message per dropped file, in order, each after the one before has its answer. */
export async function sendFiles(files: readonly DroppedFile[], model: KitChatSeparateViewModel, conversation: ImConversation, conversationType: ConvType): Promise<void> {
  const convID = sendTargetOf(conversation);
  for (const file of files) {
    // The try sits inside the loop so that one rejection ends that file's turn and not the whole
    // run.
    try {
      await model.sendFileMessage({ convID, convType: conversationType, filePath: file.path, fileName: lastPathComponent(file.path) });
    } catch {
      // A failed file is reported by the chat; the others still go.
    }
    await Clock.delay(0);
  }
}

function DroppedFileList({ files, onCancel, onSend, theme }: { files: readonly DroppedFile[]; onCancel: () => void; onSend: () => void; theme?: KitTheme }) {
  const divider = cssColor(theme?.weakDividerColor, '#E5E6E9');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-dropped-files="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {files.map((file, i) => {
          // The name serves as label, icon lookup and the name given to the opener. The row key
          // adds the index to the path, so a path listed twice still has distinct keys. A failed
          // open is swallowed and leaves the popup as it is.
          const name = lastPathComponent(file.path);
          return (
            <div
              key={`${file.path}-${i}`}
              data-dropped-file={name}
              role="button"
              tabIndex={0}
              onClick={() => void getFileOpener().open(file.path, name).catch(() => false)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, padding: '4px 16px', borderTop: i > 0 ? `1px solid ${divider}` : undefined, cursor: 'pointer' }}
            >
              <ChatKitFileIcon fileFormat={fileExtensionOf(name)} size={44} />
              <span style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, padding: '12px 16px' }}>
        <Button onClick={onCancel}>{kitT('取消')}</Button>
        <Button color="primary" onClick={onSend}>
          {kitT('发送')}
        </Button>
      </div>
    </div>
  );
}

/** Checks the dropped files and asks before sending them: a folder refuses the whole drop. */
export function sendFileWithConfirmation(params: { conversation: ImConversation; conversationType: ConvType; files: readonly DroppedFile[]; model: KitChatSeparateViewModel; theme?: KitTheme }): void {
  const { conversation, conversationType, files, model, theme } = params;
  // A drop can yield nothing, for instance when its items are all text; no popup opens then.
  if (files.length === 0) return;
  // Tested over the whole list before anything is sent, so a folder in any position stops the
  // files around it too.
  if (files.some((f) => f.isDirectory)) {
    void ChatKitWidePopup.showSecondaryConfirmDialog({ text: kitT(HAS_FOLDER), theme, onConfirm: () => undefined });
    return;
  }
  // The fallback word follows the conversationType argument, and one to one it differs from the
  // overlay's: '对方' here, '会话' there.
  const title = kitT(SEND_TO, { option1: conversation.showName || kitT(conversationType === ConvType.group ? '群聊' : '对方') });
  void ChatKitWidePopup.showPopupWindow({
    isDarkBackground: false,
    width: POPUP_WIDTH,
    height: files.length > MANY_FILES ? TALL_POPUP : SHORT_POPUP,
    title,
    theme,
    contentBuilder: (close) => (
      <DroppedFileList
        files={files}
        theme={theme}
        onCancel={close}
        onSend={() => {
          // Started but not awaited, so the popup closes at once while the files go on being sent
          // in the background.
          void sendFiles(files, model, conversation, conversationType);
          close();
        }}
      />
    ),
  });
}

/**
 * Numbers items across all drops while the module is loaded, so two files with the same name get
 * separate paths and neither registration replaces the other.
 */
let dropSerial = 0;

/** A dropped file's bytes (through a reader where a file cannot hand them over itself). */
function bytesOf(file: File): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    // Rejecting here lets a read error reach the drop handler's catch, just as a failed
    // arrayBuffer call does.
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsArrayBuffer(file);
  });
}

/** What a drop delivers, in its order: folders as such, files registered for sending under their names. */
export async function droppedFilesOf(transfer: DataTransfer): Promise<DroppedFile[]> {
  // The drop's items are readable only while its event runs: take them all first.
  const taken: ({ folder: string } | { file: File })[] = [];
  const items = transfer.items ? Array.from(transfer.items) : [];
  // The item list is preferred because its entries can tell a folder from a file; the plain file
  // list is used when there are no items and treats everything as a file.
  if (items.length > 0) {
    for (const item of items) {
      if (item.kind !== 'file') continue;
      const entry = typeof item.webkitGetAsEntry === 'function' ? item.webkitGetAsEntry() : null;
      if (entry?.isDirectory) {
        taken.push({ folder: entry.name });
        continue;
      }
      // May give null even for an item of kind 'file'; such an item is left out.
      const file = item.getAsFile();
      if (file) taken.push({ file });
    }
  } else {
    for (const file of Array.from(transfer.files ?? [])) taken.push({ file });
  }
  const out: DroppedFile[] = [];
  // Reads one file after another, which keeps the drop's order. If a read fails the whole call
  // rejects, so no partial list is ever offered for sending.
  for (const t of taken) {
    if ('folder' in t) {
      out.push({ path: `memfile://drop/${++dropSerial}/${t.folder}`, isDirectory: true });
      continue;
    }
    const data = await bytesOf(t.file);
    const path = registerImFile({ data, name: t.file.name, type: t.file.type || 'application/octet-stream' }, `memfile://drop/${++dropSerial}/${t.file.name}`);
    out.push({ path, isDirectory: false });
  }
  return out;
}

/**
 * Drags of text or links inside the page lack the 'Files' type, so the handlers leave them to
 * their usual behaviour.
 */
function carriesFiles(e: DragEvent): boolean {
  return Array.from(e.dataTransfer?.types ?? []).includes('Files');
}

/** The chat screen as a drop target: the overlay while files are over it, the confirmation once they are dropped. */
export function useFileDrop(params: { conversation: ImConversation; conversationType: ConvType; model: KitChatSeparateViewModel; theme?: KitTheme }) {
  const [dragOver, setDragOver] = useState(false);
  // Counts enters minus leaves, because both also bubble up from child elements. Moving from the
  // container onto a child fires the child's enter before the container's leave, so the count goes
  // 1, 2, 1 and the overlay stays; it goes away at 0.
  const depth = useRef(0);
  const latest = useRef(params);
  // Has no dependency list, so it runs after every render and keeps the ref at the newest
  // parameters.
  useEffect(() => {
    latest.current = params;
  });
  const handlers = {
    onDragEnter: (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      depth.current += 1;
      setDragOver(true);
    },
    onDragOver: (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      // A browser delivers the drop event only if dragover was cancelled; without this line onDrop
      // would not run.
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    },
    onDragLeave: (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      // Held at 0 so that a leave without a matching enter cannot make the count negative and hide
      // the overlay's next showing.
      depth.current = Math.max(0, depth.current - 1);
      if (depth.current === 0) setDragOver(false);
    },
    onDrop: (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      // A drop ends the drag without a closing leave event, so the count is cleared by hand; a
      // leftover 1 would keep the next overlay from going away.
      depth.current = 0;
      setDragOver(false);
      // Taken before the files are read, so they are offered to the conversation that was current
      // at the drop, even if the chat changes during the read.
      const p = latest.current;
      // Must be called directly in the event: its first pass over the transfer runs before its
      // first await, while the items are still readable.
      void droppedFilesOf(e.dataTransfer)
        .then((files) => sendFileWithConfirmation({ ...p, files }))
        .catch(() => kitCallbackChannel().callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(UNREADABLE) }));
    },
  };
  const overlay = dragOver ? <ChatKitSendFile conversation={params.conversation} /> : null;
  // The caller spreads the handlers on a positioned container and renders the overlay inside it.
  return { handlers, overlay };
}
