/*
 * Downloads the messages inside one merged message and shows them as a read-only list of rows. The
 * screen creates one list object per mount and starts its load from an effect; the load moves the
 * observable state from loading to loaded or failed, and the observer components redraw from it.
 * While there are no rows to show, a state view stands in, and its retry button runs the same load
 * again. Rows reuse the chat's own message elements, chosen by element type, with jumping and
 * reactions switched off. The wide layout returns the bare list, while the narrow one wraps it in
 * a page with a title bar.
 */
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { MessageService } from '../../../data_services/message/message_service.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { KitPage, KitPageBar } from '../../widgets/kit_page_bar.tsx';
import { WaveDotsLoading } from '../../widgets/wave_dots_loading.tsx';
import { isReplyMessage } from '../ChatKitChat/chat_kit_cloud_custom_data.ts';
import { buildMediaElement } from '../ChatKitChat/ChatKitMessageItem/chat_kit_message_item_content.tsx';
import { ChatKitReplyElem } from '../ChatKitChat/ChatKitMessageItem/chat_kit_reply_elem.tsx';
import { ChatKitTextElem } from '../ChatKitChat/ChatKitMessageItem/chat_kit_text_elem.tsx';
import type { MergerMessageScreenProps } from '../ChatKitChat/ChatKitMessageItem/merger_message_screen_slot.tsx';

const TITLE = '聊天记录';
const LOADING = '消息列表加载中';
const FAILED = '聊天记录加载失败';
const EMPTY = '这条聊天记录里没有消息';
const RETRY = '重试';
addKitTexts([TITLE, LOADING, FAILED, EMPTY, RETRY, '[自定义]', '[位置]', '未知消息']);

/**
 * Handed to the chat's elements wherever they require a jump or scroll callback, since this list
 * has nowhere to jump to.
 */
const noop = () => undefined;

/**
 * An empty record is not a state of its own: it is "loaded" with no messages, and the screen tells
 * the two apart by the list's length.
 */
export type MergerLoadState = 'loading' | 'failed' | 'loaded';

/** The messages inside one merged message, downloaded when the screen opens (and again on "重试"). */
export class MergerMessageList {
  /**
   * Starts as loading, so the first drawing, which happens before the effect calls load, already
   * shows the loading view and not the empty one.
   */
  state: MergerLoadState = 'loading';
  /**
   * Observed by reference: replace the whole array to redraw, as pushing into it would go
   * unnoticed.
   */
  messages: ImMessage[] = [];

  constructor(
    private readonly messageID: string,
    private readonly service: Pick<MessageService, 'downloadMergerMessage'> = serviceLocator.get(MessageService),
  ) {
    // Both methods are actions because the code of load after its await runs outside load's own
    // action; the final change therefore goes through settle, which opens a new one.
    makeObservable(this, { state: observable, messages: observableRef, settle: action, load: action });
  }

  async load(): Promise<void> {
    // On a retry this swaps the failure view, button included, for the loading view before the
    // download is asked for.
    this.state = 'loading';
    let answer: ImMessage[] | undefined;
    try {
      answer = await this.service.downloadMergerMessage(this.messageID);
    } catch {
      // A rejected download ends like one that answers undefined, so load itself does not reject
      // and callers can drop its promise.
      answer = undefined;
    }
    this.settle(answer);
  }

  settle(answer: ImMessage[] | undefined): void {
    // The service answers nothing when the download failed; an empty answer is an empty record.
    this.state = answer ? 'loaded' : 'failed';
    // Both fields change within one action, so observers see them together: undefined gives
    // "failed" with no messages, [] gives "loaded" with none, and two messages give "loaded" with
    // two.
    this.messages = answer ?? [];
  }
}

/**
 * Takes a text key, not finished text: the translation happens here, so callers pass the literals
 * registered above.
 */
function plain(text: string): ReactNode {
  return <span data-merger-plain="" style={{ display: 'inline-block', padding: '8px 12px', borderRadius: 8, background: '#FFFFFF', fontSize: 14, color: '#333333' }}>{kitT(text)}</span>;
}

/** The chat's own element of one inner message, without selection, jump or reactions. */
export function mergerMessageItem(message: ImMessage, props: MergerMessageScreenProps): ReactNode {
  const { chatModel, messageItemBuilder } = props;
  // Shared by the reply and text elements; the media branch builds its own smaller set of props.
  const base = { message, isJumpTarget: false, clearJump: noop, chatModel, showReactions: false };
  switch (message.elemType) {
    case ImElemType.TEXT:
      // A reply also arrives with the TEXT type, so it must be tested for before the plain text
      // element is chosen.
      if (isReplyMessage(message)) return createElement(ChatKitReplyElem, { ...base, onScrollToIndex: noop });
      return createElement(ChatKitTextElem, { ...base, isFromSelf: message.isSelf ?? true, customEmojiStickerList: [] });
    case ImElemType.CUSTOM:
      // The host's builder draws custom messages when it is given; otherwise a fixed placeholder
      // stands in for the content.
      return messageItemBuilder?.customMessageItemBuilder ? messageItemBuilder.customMessageItemBuilder(message, false, noop) : plain('[自定义]');
    case ImElemType.LOCATION:
      return plain('[位置]');
    default:
      // Media, files, faces and records in their record form; a record inside opens this screen again.
      return buildMediaElement(message, { message, isShowJump: false, clearJump: noop, chatModel }, messageItemBuilder, 'merger') ?? plain('未知消息');
  }
}

function MergerRow({ message, props, wide }: { message: ImMessage; props: MergerMessageScreenProps; wide: boolean }) {
  const theme = useKitTheme();
  // A message that does not say whose it is counts as someone else's and goes on the left.
  const own = message.isSelf ?? false;
  // Content width limit for the narrow layout: a 390 px window gives 240 px, and windows under 150
  // px give 0 instead of a negative width. The wide layout ignores it.
  const maxWidth = Math.max(0, (typeof window === 'undefined' ? 390 : window.innerWidth) - 150);
  return (
    <div data-merger-row={message.msgID ?? ''} style={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', alignItems: 'flex-start', marginTop: 20 }}>
      <span style={{ width: 40, height: 40, flex: 'none' }}>
        <Avatar faceUrl={message.faceUrl ?? ''} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', margin: own ? '0 12px 0 0' : '0 0 0 12px', minWidth: 0 }}>
        <span data-merger-sender="" style={{ fontSize: 12, color: cssColor(theme.weakTextColor, '#999999') }}>
          {message.nickName || message.userID || ''}
        </span>
        <div data-merger-content="" style={{ marginTop: 4, maxWidth: wide ? undefined : maxWidth }}>
          {mergerMessageItem(message, props)}
        </div>
      </div>
    </div>
  );
}

/** What shows instead of the list: loading, a failure with "重试", or an empty record. */
function ListState({ list }: { list: MergerMessageList }) {
  const theme = useKitTheme();
  const weak = cssColor(theme.weakTextColor, '#999999');
  const box = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, color: weak, fontSize: 14 } as const;
  if (list.state === 'loading') {
    return (
      <div data-merger-state="loading" style={box}>
        <WaveDotsLoading size={48} color={weak} />
        <span style={{ marginTop: 20 }}>{kitT(LOADING)}</span>
      </div>
    );
  }
  if (list.state === 'failed') {
    return (
      <div data-merger-state="failed" style={box}>
        <span>{kitT(FAILED)}</span>
        <button
          type="button"
          onClick={() => void list.load()}
          style={{ marginTop: 16, minWidth: 88, minHeight: 44, borderRadius: 22, border: `1px solid ${cssColor(theme.primaryColor, '#147AFF')}`, background: '#FFFFFF', color: cssColor(theme.primaryColor, '#147AFF'), fontSize: 15, cursor: 'pointer' }}
        >
          {kitT(RETRY)}
        </button>
      </div>
    );
  }
  // Reached only when the state is "loaded", and the screen draws this component in that state
  // only if the record has no messages.
  return (
    <div data-merger-state="empty" style={box}>
      {kitT(EMPTY)}
    </div>
  );
}

/** The messages inside a merged message, each with its sender's avatar and name, own ones on the right. */
export const MergerMessageScreen = observer(function MergerMessageScreen(props: MergerMessageScreenProps) {
  const theme = useKitTheme();
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // Kept in component state so that redraws reuse the same list and its downloaded messages;
  // building it anew at each drawing would lose them.
  const [list] = useState(() => new MergerMessageList(props.messageID));
  useEffect(() => {
    void list.load();
  }, [list]);

  // Rows need both a finished load and at least one message; loading, failure and an empty record
  // all go to the state view. A message without an id is keyed by its position, which holds
  // because the list is replaced as a whole and not reordered.
  const body =
    list.state === 'loaded' && list.messages.length > 0 ? (
      <div data-merger-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: wide ? 0 : 16, background: cssColor(theme.chatBgColor, '#F5F5F5') }}>
        {list.messages.map((m, i) => (
          <MergerRow key={m.msgID ?? i} message={m} props={props} wide={wide} />
        ))}
      </div>
    ) : (
      <ListState list={list} />
    );

  // No page or title bar here, so the surrounding container has to provide a title and a way to
  // close.
  if (wide) return <div data-merger-screen={props.messageID} style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '0 16px' }}>{body}</div>;
  return (
    <KitPage
      bar={
        <div style={{ boxShadow: `0 1px 0 ${cssColor(theme.weakDividerColor, '#E5E6E9')}`, position: 'relative', zIndex: 1 }}>
          <KitPageBar title={kitT(TITLE)} background={cssColor(theme.appbarBgColor ?? theme.primaryColor, '#FFFFFF')} />
        </div>
      }
    >
      <div data-merger-screen={props.messageID} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </KitPage>
  );
});
