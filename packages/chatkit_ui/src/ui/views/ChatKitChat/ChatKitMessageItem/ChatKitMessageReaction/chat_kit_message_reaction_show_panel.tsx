/*
 * Draws the reaction chips under a message and handles the taps on them. The panel reads the
 * entries from the message's custom data, looks up the member records once and hands both to one
 * chip per emoji. A chip has three targets: the emoji switches the user's own reaction, a name
 * goes to the model's avatar handler, and the overflow text opens the detail sheet. Names without
 * a member record are requested by the chip and read from the model's name map.
 */
import { useEffect, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { messageCustomData } from '../../../../../business_logic/message_custom_data.ts';
import { serviceLocator } from '../../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { addKitTexts, kitT } from '../../../../utils/kit_i18n.ts';
import { ExtendedWrap } from '../../../../widgets/extended_wrap.tsx';
import { ensureStyleSheet } from '../../../../widgets/kit_style_sheet.ts';
import { showReactionDetail } from './chat_kit_message_reaction_detail.tsx';
import { clickOnCurrentSticker, emojiOf, MessageReactionUtils, type ReactionEntry } from './message_reaction_utils.ts';
import { memberOf, reactionMembers, reactionName, type ReactionMember } from './reaction_members.ts';

/**
 * `option1` takes the number of ids, so three people give "...共3人".
 */
const MORE = '...共{{option1}}人';
addKitTexts([MORE]);

/**
 * In pixels, and written into the style sheet below.
 */
const NAME_FONT = 12;
/** At most 0.8 of what a bubble gives the chip. */
const NAMES_LIMIT = 'calc(0.8 * (60vw - 60px))';

// Chips sit under bubbles many times a frame; their look is a class. A tappable
// part reaches 44 × 44 through an invisible extension, so the chip stays small.
const SHEET = `
.kit-reactions{display:flex;flex-wrap:wrap;gap:6px;margin-top:8px;max-width:100%}
.kit-reaction{display:inline-flex;align-items:center;gap:6px;max-width:100%;box-sizing:border-box;padding:2px 8px;border-radius:12px;background:rgba(0,0,0,0.06);font-size:${NAME_FONT}px;line-height:20px}
.kit-reaction-hit{position:relative;border:0;background:transparent;padding:0;margin:0;font:inherit;color:inherit;cursor:pointer}
.kit-reaction-hit::after{content:"";position:absolute;left:50%;top:50%;width:max(100%,44px);height:44px;transform:translate(-50%,-50%)}
.kit-reaction-emoji{font-size:16px;line-height:20px}
.kit-reaction-sep{width:1px;height:12px;background:rgba(0,0,0,0.2);flex:none}
.kit-reaction-names{min-width:0}
`;

export interface ShowMoreParams {
  members: readonly ReactionMember[];
  entries: readonly ReactionEntry[];
  codePoint: number;
  chatModel: KitChatSeparateViewModel;
}

/** The detail sheet from a chip's "...共N人": its tabs start on that chip's emoji. */
export function showMore({ members, entries, codePoint, chatModel }: ShowMoreParams): void {
  // `findIndex` gives -1 for an emoji that is not in the list, which becomes the first tab. With
  // codes 128077 and 128512, a tap on the chip of 128512 gives 1.
  const index = Math.max(0, entries.findIndex((e) => e.codePoint === codePoint));
  // Passes on the id and leaves out the tap position. Without a handler on the model the sheet
  // gets none either.
  showReactionDetail({ initIndex: index, members, entries, onTapAvatar: chatModel.onTapAvatar ? (id) => chatModel.onTapAvatar?.(id) : undefined });
}

export interface ChatKitMessageReactionShowItemProps {
  entry: ReactionEntry;
  /**
   * The whole panel's entries, not just this chip's: the detail sheet needs them for its other
   * tabs.
   */
  entries: readonly ReactionEntry[];
  members: readonly ReactionMember[];
  message: ImMessage;
  chatModel: KitChatSeparateViewModel;
}

/** One emoji with the names of those who chose it; a tap on the emoji switches the user's own reaction. */
export const ChatKitMessageReactionShowItem = observer(function ChatKitMessageReactionShowItem({ entry, entries, members, message, chatModel }: ChatKitMessageReactionShowItemProps) {
  const { codePoint, userIDs } = entry;
  const me = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
  // These ids have no record among the members and need a fetched name.
  const unknown = userIDs.filter((id) => !memberOf(members, id));
  // `filter` builds a new array on each render, which would start the effect every time. The
  // joined text, such as "p9,p10", stays equal while the ids do.
  const unknownKey = unknown.join(',');
  useEffect(() => {
    if (unknown.length > 0) void chatModel.getUserShowName(unknown);
    // Asked again only when the ids without a record change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unknownKey, chatModel]);

  // Read while rendering, so a name that arrives later is picked up by the next render. The list
  // runs parallel to `userIDs` and is indexed the same way below.
  const names = userIDs.map((id) => reactionName(members, id, chatModel.userShowNameMap));
  // The tap is stopped for the own name too: it opens no profile, and it must not reach the
  // message's click handling either.
  const tapName = (id: string) => (e: MouseEvent) => {
    e.stopPropagation();
    if (id !== me) chatModel.onTapAvatar?.(id);
  };
  // Asked for here as well as in the panel, since the chip is exported and can be drawn without
  // one.
  ensureStyleSheet('kit-reaction-styles', SHEET);
  return (
    <div data-reaction-chip={codePoint} className="kit-reaction">
      <button
        type="button"
        className="kit-reaction-hit kit-reaction-emoji"
        aria-label={emojiOf(codePoint)}
        onClick={(e) => {
          // Without this a tap on a chip inside a card would count as a tap on the card.
          e.stopPropagation();
          // The ids go along as this chip showed them at the tap. The promise is not awaited, so
          // the click handler returns at once.
          void clickOnCurrentSticker(message, codePoint, userIDs, chatModel);
        }}
      >
        {emojiOf(codePoint)}
      </button>
      <span className="kit-reaction-sep" />
      <div className="kit-reaction-names">
        <ExtendedWrap
          limit={NAMES_LIMIT}
          overflow={
            <span
              role="button"
              tabIndex={0}
              data-reaction-more=""
              className="kit-reaction-hit"
              onClick={(e) => {
                e.stopPropagation();
                showMore({ members, entries, codePoint, chatModel });
              }}
            >
              {kitT(MORE, { option1: userIDs.length })}
            </span>
          }
        >
          {userIDs.map((id, i) => (
            <span key={`${id}-${i}`} data-reaction-name={id} className={id === me ? undefined : 'kit-reaction-hit'} onClick={tapName(id)}>
              {names[i]}
            </span>
          ))}
        </ExtendedWrap>
      </div>
    </div>
  );
});

/** Whether a message has reactions to show (most messages' data has no "messageReaction" at all: nothing more is read). */
export function hasReactions(message: ImMessage): boolean {
  // The parsed object is enough to rule out messages without the key; an explicit null counts as
  // absent.
  const data = messageCustomData.cloudObject(message);
  if (!data || data.messageReaction === undefined || data.messageReaction === null) return false;
  // The key alone is not enough: it stays stored with an empty list after the last reaction is
  // taken back.
  return MessageReactionUtils.entries(message).length > 0;
}

/** The chips under a message, one per emoji with a non-empty list; no space without any. */
export const ChatKitMessageReactionShowPanel = observer(function ChatKitMessageReactionShowPanel({ message, chatModel }: { message: ImMessage; chatModel: KitChatSeparateViewModel }) {
  const entries = MessageReactionUtils.entries(message);
  // Returns before the members are worked out, which spares that step for messages without
  // reactions.
  if (entries.length === 0) return null;
  // Done once here and shared by the chips, not repeated for each of them.
  const members = reactionMembers(chatModel);
  ensureStyleSheet('kit-reaction-styles', SHEET);
  // Presses that begin on the panel are stopped here, so pointer-down handlers further up, around
  // the message, do not see them.
  return (
    <div data-reaction-panel={message.msgID ?? ''} className="kit-reactions" onPointerDown={(e) => e.stopPropagation()}>
      {entries.map((entry) => (
        <ChatKitMessageReactionShowItem key={entry.codePoint} entry={entry} entries={entries} members={members} message={message} chatModel={chatModel} />
      ))}
    </div>
  );
});
