/*
 * Draws the card of a merged forward and opens its messages. The card's tap handler calls
 * openMergerMessage, which shows the screen held in the merger screen slot, in a popup on desktop
 * or through MergerPage on a phone. The slot must be filled before the first tap; otherwise
 * openMergerMessage throws and the card reports that the message cannot be located. The card also
 * blinks its border when a jump in the chat model targets its message.
 */
import { observer } from 'mobx-react-lite';
import { appNavigator, type PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import type { ImMergerElem, ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { EmojiLineText } from '../../../widgets/emoji_line_text.tsx';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup.tsx';
import { argbToCss } from '../../../widgets/link_utils.ts';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { availableElementWidth } from './chat_kit_media_rules.ts';
import { ChatKitMessageReactionShowPanel } from './ChatKitMessageReaction/chat_kit_message_reaction_show_panel.tsx';
import { isDesktopLayout } from './chat_kit_text_elem.tsx';
import { HIGHLIGHT_COLOR, useJumpBlink } from './message_blink.ts';
import { MERGER_MESSAGE_SCREEN, mergerMessageScreen, type MergerMessageScreenProps } from './merger_message_screen_slot.tsx';

const CAPTION = '聊天记录';
const CANNOT_LOCATE = '无法定位到原消息';
// Registered while the module loads, before kitT is asked for either text.
addKitTexts([CAPTION, CANNOT_LOCATE]);

const MAX_ABSTRACTS = 4;
const ABSTRACT_SIZE = 12;

export interface ChatKitMergerElemProps {
  mergerElem: ImMergerElem | undefined;
  /** An empty id (a message not sent yet) makes the card inert. */
  messageID: string;
  /**
   * Picks the corner that is nearly square: top right for own messages, top left for others.
   */
  isFromSelf: boolean;
  isJumpTarget: boolean;
  clearJump?: () => void;
  message: ImMessage;
  showReactions: boolean;
  chatModel: KitChatSeparateViewModel;
  messageItemBuilder?: MessageItemBuilder;
}

/** The abstract lines a card shows: the first four. */
export function mergerAbstracts(elem: ImMergerElem | undefined): string[] {
  // A missing element or list gives an empty array, so the card can map over it without a check.
  return (elem?.abstractList ?? []).slice(0, MAX_ABSTRACTS);
}

/**
 * Kept at module level so that the same function is passed on every render without a clearJump.
 */
const noop = () => undefined;

/**
 * The slot is read while rendering, so this page can be defined before a screen is put in place;
 * it stays empty if there is none.
 */
function MergerPage({ route }: PageProps<MergerMessageScreenProps>) {
  const Screen = mergerMessageScreen();
  return Screen ? <Screen {...route.args} /> : null;
}
// The page carries the slot's name, by which it can be recognised in a push although the component
// is not exported.
MergerPage.displayName = MERGER_MESSAGE_SCREEN;

/** Opens the messages of a merged message: a popup on desktop, a page on phones. */
export function openMergerMessage(props: MergerMessageScreenProps, isDesktop: boolean): void {
  const Screen = mergerMessageScreen();
  // Checked before either branch, so no empty popup or page is opened. The card's open catches
  // this error.
  if (!Screen) throw new Error('no merged-message screen in place');
  if (isDesktop) {
    void ChatKitWidePopup.showPopupWindow({
      title: kitT(CAPTION),
      width: window.innerWidth * 0.7,
      height: window.innerHeight * 0.7,
      // The popup gets the props through this closure, the phone page through route.args; the
      // screen receives the same ones either way.
      contentBuilder: () => <Screen {...props} />,
    });
    return;
  }
  void appNavigator.push(MergerPage, props);
}

/** A merged forward ("chat record"): its title, up to four abstract lines and the caption; a tap opens the record. */
export const ChatKitMergerElem = observer(function ChatKitMergerElem(props: ChatKitMergerElemProps) {
  const { mergerElem, messageID, isFromSelf, isJumpTarget, clearJump, chatModel, messageItemBuilder, message, showReactions } = props;
  const theme = useKitTheme();
  const isDesktop = isDesktopLayout();
  const highlightOn = useJumpBlink({
    isJumpTarget,
    // The check for an empty id keeps an unsent message from matching while jumpMsgID is empty as
    // well; without it such a card would count as the jump target.
    jumpTargetMatches: () => messageID !== '' && chatModel.jumpMsgID === messageID,
    clearJump: clearJump ?? noop,
    clearAfterMs: 100,
  });

  const open = () => {
    // An unsent message has no id to load its record by, so the tap ends here without a notice.
    if (messageID === '') return;
    try {
      openMergerMessage({ chatModel, messageID, messageItemBuilder }, isDesktop);
    } catch {
      // Any error thrown while opening ends as an info text for the user instead of escaping from
      // the click handler.
      serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(CANNOT_LOCATE) });
    }
  };

  // The blink recolours the existing 1px border, so the card keeps its size while it flashes.
  const border = highlightOn ? argbToCss(HIGHLIGHT_COLOR) : cssColor(theme.weakDividerColor, '#e5e6e9');
  const weak = cssColor(theme.weakTextColor, '#999');
  // Limits an abstract to two lines with an ellipsis; the WebKit box properties are what make the
  // line clamp work. The const assertion keeps the literal types that the style prop expects.
  const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere' } as const;
  // The width limit is 0.6 of the window on a phone, 240 for 400, and 0.3 on desktop, 300 for
  // 1000. Where that falls below 160, the minimum width wins, as CSS lets min-width override
  // max-width.
  return (
    <div
      role="button"
      tabIndex={0}
      data-elem="ChatKitMergerElem"
      data-merger-elem={messageID}
      data-jump={highlightOn ? 'true' : undefined}
      onClick={open}
      style={{
        background: '#fff',
        border: `1px solid ${border}`,
        borderRadius: isFromSelf ? '10px 2px 10px 10px' : '2px 10px 10px 10px',
        maxWidth: availableElementWidth() * (isDesktop ? 0.3 : 0.6),
        minWidth: 160,
        padding: '10px 12px 8px',
        boxSizing: 'border-box',
        cursor: messageID ? 'pointer' : 'default',
        textAlign: 'left',
      }}
    >
      <div data-merger-title="" style={{ fontSize: 16, color: cssColor(theme.darkTextColor, '#000'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {mergerElem?.title ?? ''}
      </div>
      <div style={{ marginTop: 4 }}>
        {mergerAbstracts(mergerElem).map((line, i) => (
          <div key={i} data-merger-abstract="" style={{ fontSize: ABSTRACT_SIZE, lineHeight: '18px', color: weak, ...clamp2 }}>
            <EmojiLineText text={line} fontSize={ABSTRACT_SIZE} />
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: cssColor(theme.weakDividerColor, '#e5e6e9'), margin: '8px 0 6px' }} />
      <div style={{ fontSize: 12, color: weak }}>{kitT(CAPTION)}</div>
      {showReactions ? <ChatKitMessageReactionShowPanel message={message} chatModel={chatModel} /> : null}
    </div>
  );
});
