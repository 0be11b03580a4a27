import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { kitLog } from '../../../utils/kit_log.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { LinkPreviewWidget } from '../../../widgets/link_preview_widget.tsx';
import { LinkText, PlainMessageText } from '../../../widgets/link_text.tsx';
import { argbToCss, readStoredPreview } from '../../../widgets/link_utils.ts';
import { messageRepliedDataOf, RepliedMessageAbstract, type MessageRepliedData } from '../chat_kit_cloud_custom_data.ts';
import { bubbleBackground, bubbleClass, chatUrlPreviewType, isDesktopLayout } from './chat_kit_text_elem.tsx';
import { ChatKitMessageReactionShowPanel } from './ChatKitMessageReaction/chat_kit_message_reaction_show_panel.tsx';
import { useJumpBlink } from './message_blink.ts';
import { replyQuoteMedia } from './reply_quote_media.tsx';

const REVOKED_BY_ADMIN = '[消息被管理员撤回]';
const REVOKED = '[消息被撤回]';
const CUSTOM = '[自定义]';
const SOUND = '[语音消息]';
const LOCATION = '[位置]';
const CANNOT_LOCATE = '无法定位到原消息';
addKitTexts([REVOKED_BY_ADMIN, REVOKED, CUSTOM, SOUND, LOCATION, CANNOT_LOCATE]);

/**
 * The status that marks a record as revoked without naming an administrator; a quoted message with
 * it also cannot be jumped to.
 */
const REVOKED_STATUS = 6;

export interface ChatKitReplyElemProps {
  message: ImMessage;
  onScrollToIndex: (message: ImMessage) => void;
  isJumpTarget: boolean;
  clearJump: () => void;
  chatModel: KitChatSeparateViewModel;
  showReactions?: boolean;
}

function decodeAbstract(text: string): RepliedMessageAbstract | undefined {
  const parsed = tryParseJson(text);
  if (!isJsonObject(parsed)) return undefined;
  try {
    return RepliedMessageAbstract.fromJson(parsed);
  } catch (e) {
    kitLog(`reply abstract unreadable: ${String(e)}`);
    return undefined;
  }
}

/** The summary of the replied message: the abstract's summary, else the abstract text itself. */
export function replySummary(reply: MessageRepliedData): string {
  const abstract = decodeAbstract(reply.messageAbstract);
  // An empty summary counts as a missing one.
  return abstract?.summary ? abstract.summary : reply.messageAbstract;
}

/** The replied message was revoked, and whether by an administrator. */
export function revokeStateOf(message: ImMessage): { revoked: boolean; byAdmin: boolean } {
  // The status is decisive, so the custom data is not read at all in this case.
  if (message.status === REVOKED_STATUS) return { revoked: true, byAdmin: false };
  const parsed = message.cloudCustomData ? messageCustomData.cloudObject(message) : {};
  if (!parsed) return { revoked: false, byAdmin: false };
  const isRevoke = parsed.isRevoke;
  const byAdmin = parsed.revokeByAdmin;
  // One flag of the wrong type voids both: isRevoke true together with revokeByAdmin "1" gives not
  // revoked.
  if ((isRevoke !== undefined && typeof isRevoke !== 'boolean') || (byAdmin !== undefined && typeof byAdmin !== 'boolean')) return { revoked: false, byAdmin: false };
  return { revoked: isRevoke === true, byAdmin: byAdmin === true };
}

/** What the quote block shows of the replied message, as text. */
export function replyPreviewText(reply: MessageRepliedData, raw: ImMessage | undefined): string {
  // Covers the time before the lookup ends as well as a lookup that found nothing.
  if (!raw) return replySummary(reply);
  const revoke = revokeStateOf(raw);
  // Has to come before the switch, otherwise the text or file name of a revoked message would
  // still be shown.
  if (revoke.revoked) return kitT(revoke.byAdmin ? REVOKED_BY_ADMIN : REVOKED);
  switch (raw.elemType) {
    case ImElemType.TEXT:
      return raw.textElem?.text ?? '';
    case ImElemType.CUSTOM:
      return kitT(CUSTOM);
    case ImElemType.SOUND:
      return kitT(SOUND);
    case ImElemType.LOCATION:
      return kitT(LOCATION);
    case ImElemType.IMAGE:
      return kitT('[图片]');
    case ImElemType.VIDEO:
      return kitT('[视频]');
    case ImElemType.FILE:
      return kitT('[文件] {{option2}}', { option2: raw.fileElem?.fileName ?? '' });
    case ImElemType.FACE:
      return kitT('[表情]');
    case ImElemType.MERGER:
      return kitT('[聊天记录]');
    default:
      return replySummary(reply);
  }
}

/** Finds the replied message, or a stand-in made from the abstract when the service does not have it. */
export async function resolveRepliedMessage(model: KitChatSeparateViewModel, reply: MessageRepliedData): Promise<ImMessage | undefined> {
  // A failed lookup is treated like a message that was not found, so the abstract still gets its
  // chance.
  const found = await model.findMessage(reply.messageID).catch(() => undefined);
  // A copy: the cached record changes in place (a revoke), and the quote draws what it was given.
  if (found) return { ...found };
  const abstract = decodeAbstract(reply.messageAbstract);
  if (!abstract?.isNotEmpty) return undefined;
  // The type NONE keeps the quote on the stored summary. A missing or zero timestamp becomes the
  // current time in seconds, because jump refuses a message without one.
  return { elemType: ImElemType.NONE, msgID: abstract.msgID, seq: abstract.seq, timestamp: abstract.timestamp ? abstract.timestamp : Math.floor(Date.now() / 1000) };
}

/** What tells one state of a cached record from another: records change in place. */
function recordVersion(record: ImMessage | undefined): string | undefined {
  // Being a plain string, it compares by value, so the reaction fires only when one of these four
  // fields differs. No record gives undefined, which means a record that enters the cache later
  // also counts as a change.
  return record && `${record.id ?? ''}|${record.status ?? ''}|${record.uiStatus ?? ''}|${record.cloudCustomData ?? ''}`;
}

/** A text message that answers an earlier one: quote block, the text, the preview card. A tap jumps to the original. */
export const ChatKitReplyElem = observer(function ChatKitReplyElem({ message, onScrollToIndex, isJumpTarget, clearJump, chatModel, showReactions = false }: ChatKitReplyElemProps) {
  const theme = useKitTheme();
  const isDesktop = isDesktopLayout();
  // A message that does not say whose it is gets drawn as the user's own.
  const isFromSelf = message.isSelf ?? true;
  const msgID = message.msgID ?? '';
  const [reply, setReply] = useState<MessageRepliedData | undefined>();
  const [raw, setRaw] = useState<ImMessage | undefined>();

  // Resolved when the element is made or given a new message, and again whenever the replied message
  // changes in the open chat's list (revoked, modified), so the quote never shows what is gone.
  useEffect(() => {
    // Cleared on cleanup, so a lookup that ends after unmounting or after a switch to another
    // message cannot overwrite the state.
    let live = true;
    const data = messageRepliedDataOf(message);
    if (!data) return;
    setReply(data);
    const resolve = () =>
      void resolveRepliedMessage(chatModel, data).then((m) => {
        // An empty result leaves the message resolved earlier in place.
        if (live && m) setRaw(m);
      });
    // The reaction does not run its effect when it is created, so the first lookup is started by
    // hand.
    resolve();
    const global = serviceLocator.get(KitChatGlobalModel);
    const stop = reaction(() => recordVersion(global.getCachedMessage(chatModel.conversationID, data.messageID)), resolve);
    return () => {
      live = false;
      stop();
    };
  }, [message, chatModel]);

  const highlightOn = useJumpBlink({
    isJumpTarget,
    // Without the check for an empty id, a message lacking one would match a model whose jump id
    // is empty too.
    jumpTargetMatches: () => msgID !== '' && chatModel.jumpMsgID === msgID,
    clearJump,
    clearAfterMs: 0,
  });

  const jump = () => {
    // Three cases cannot be located: nothing resolved yet, a revoked status, and a missing or zero
    // timestamp. Each gives the user a notice instead of a scroll.
    if (!raw || raw.status === REVOKED_STATUS || !raw.timestamp) {
      serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(CANNOT_LOCATE) });
      return;
    }
    onScrollToIndex(raw);
  };

  const mode = chatUrlPreviewType(chatModel);
  const fontSize = isDesktop ? 14 : 16;
  const text = message.textElem?.text ?? '';
  // The stored preview is read only in card mode. The other modes differ in the text alone: 'none'
  // draws it plain, the rest with links.
  const preview = mode === 'previewCardAndHyperlink' ? readStoredPreview(message) : undefined;
  const weak = theme.weakTextColor !== undefined ? argbToCss(theme.weakTextColor) : '#999999';
  // Media needs a resolved original that is not revoked. When there is none to show, the quote
  // falls back to the text line, which also carries the revoke notices.
  const quotedMedia = reply && raw && !revokeStateOf(raw).revoked ? replyQuoteMedia(raw, chatModel) : undefined;
  return (
    <div
      data-reply-elem={msgID}
      data-elem="ChatKitReplyElem"
      data-jump={highlightOn ? 'true' : undefined}
      role="button"
      onClick={jump}
      className={bubbleClass(isFromSelf, isDesktop)}
      style={{ background: bubbleBackground(theme, isFromSelf, highlightOn), cursor: 'pointer' }}
    >
      <div data-reply-quote="" style={{ minWidth: 120, maxWidth: '100%', boxSizing: 'border-box', background: 'rgba(0, 0, 0, 0.04)', borderLeft: '3px solid rgba(0, 0, 0, 0.15)', padding: '4px 8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ color: weak, fontSize: 12 }}>{reply ? `${reply.messageSender}:` : ''}</div>
        {quotedMedia ? (
          quotedMedia
        ) : reply ? (
          <div style={{ color: weak, fontSize: 12, fontWeight: 400, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {replyPreviewText(reply, raw)}
          </div>
        ) : (
          <div style={{ height: 12 }} />
        )}
      </div>
      <div style={{ height: 12 }} />
      {mode === 'none' ? <PlainMessageText text={text} fontSize={fontSize} lineHeight={1.3} /> : <LinkText text={text} fontSize={fontSize} lineHeight={1.3} />}
      {preview && !preview.isLinkPreviewEmpty ? <LinkPreviewWidget linkPreview={preview} style={{ marginTop: 8 }} /> : null}
      {showReactions ? <ChatKitMessageReactionShowPanel message={message} chatModel={chatModel} /> : null}
    </div>
  );
});
