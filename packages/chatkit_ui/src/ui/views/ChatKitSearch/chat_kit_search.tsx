/*
 * Draws two search screens on top of KitSearchViewModel: a global one over contacts, groups and
 * chat records, and one for the messages of a single conversation. Text typed in
 * ChatKitSearchInput goes to the model as a query, and the observer components redraw from the
 * lists the model then holds. The rules module turns those lists into rows, and taps leave through
 * the callbacks in the props. Both screens share the blur handling. Paging state differs: the
 * global screen leaves it to the model, while the single-conversation screen counts pages itself.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Clock } from '@tessaro/platform/clock.ts';
import type { ImConversation, ImFriendInfoResult, ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { KitSearchViewModel } from '../../../business_logic/view_models/kit_search_view_model.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { TimeAgo } from '../../utils/time_ago.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { EmojiLineText } from '../../widgets/emoji_line_text.tsx';
import { ChatKitSearchInput } from './chat_kit_search_input.tsx';
import { ChatKitSearchFolder, ChatKitSearchItem, ChatKitSearchShowALl, SEARCH_LINE_TWO_SIZE } from './chat_kit_search_item.tsx';
import { SHOW_COUNT, SearchType, friendConversation, friendRow, groupRow, searchMessageAbstract, searchMessageTitle, shownGroups } from './chat_kit_search_rules.ts';

// Runs at import, ahead of the first render. The labels this file passes to kitT are listed here,
// so a new label has to be added in both places.
addKitTexts(['联系人', '群聊', '聊天记录', '全部联系人', '全部群聊', '更多聊天记录', '{{option1}}条相关聊天记录']);

/** Opens a found conversation (and the found message, when there is one). */
export type SearchTapHandler = (conversation: ImConversation, message?: ImMessage) => void;
/** Opens the search inside one conversation with the keyword. */
export type SearchInConversationHandler = (conversation: ImConversation, keyword: string) => void;

/**
 * Milliseconds between the blur and the opening of a contact or group. Chat records and found
 * messages open without this wait.
 */
const TAP_DELAY_MS = 100;

/**
 * The sections look the model up themselves instead of getting it as a prop, so they show the
 * screen's results only if each lookup yields the same instance.
 */
function model(): KitSearchViewModel {
  return serviceLocator.get(KitSearchViewModel);
}

/** A tap outside the result area takes the focus from the search box. */
function useBlurOutside() {
  const input = useRef<HTMLTextAreaElement>(null);
  const results = useRef<HTMLDivElement>(null);
  const onClick = (e: MouseEvent) => {
    const target = e.target as Node;
    // The parent of the input is the label in ChatKitSearchInput, which also holds the clear
    // button, so clearing the text keeps the focus. Wrapping the textarea in another element there
    // would shrink this zone. The "取消" button lies outside it and does blur.
    if (results.current?.contains(target) || input.current?.parentElement?.contains(target)) return;
    input.current?.blur();
  };
  return { input, results, onClick };
}

/**
 * Expanding is one-way and survives new results while the section stays mounted. A section with no
 * results returns null, which unmounts this component, so its next results start collapsed.
 * `moreText` is the untranslated key, and `render` must set the React key.
 */
function Collapsible<T>({ items, moreText, render }: { items: readonly T[]; moreText: string; render: (item: T) => ReactNode }) {
  const [isShowAll, setShowAll] = useState(false);
  // With 5 items the first 3 are drawn and the "more" row follows; with exactly 3 all are drawn
  // and there is no such row.
  const shown = isShowAll ? items : items.slice(0, SHOW_COUNT);
  return (
    <>
      {shown.map(render)}
      {!isShowAll && items.length > SHOW_COUNT && <ChatKitSearchShowALl text={kitT(moreText)} onClick={() => setShowAll(true)} />}
    </>
  );
}

/** The contacts section: friends, each with its conversation (made here for a friend nobody has written to). */
export const ChatKitSearchFriend = observer(function ChatKitSearchFriend({ friends, onTap }: { friends: readonly ImFriendInfoResult[]; onTap: (c: ImConversation) => void }) {
  const conversations = model().conversationList;
  if (friends.length === 0) return null;
  return (
    <ChatKitSearchFolder title={kitT('联系人')} testId="search-contacts">
      <Collapsible
        items={friends}
        moreText="全部联系人"
        render={(friend) => {
          // Runs only for the rows being drawn. A friend "u7" without a loaded conversation gets
          // one with the id "c2c_u7", so the key below and the tap work the same in both cases.
          const conversation = friendConversation(friend, conversations);
          const row = friendRow(friend, conversation);
          return <ChatKitSearchItem key={conversation.conversationID} testId="search-contact" {...row} onClick={() => onTap(conversation)} />;
        }}
      />
    </ChatKitSearchFolder>
  );
});

/** The groups section: only groups with a loaded conversation. */
export const ChatKitSearchGroup = observer(function ChatKitSearchGroup({ onTap }: { onTap: (c: ImConversation) => void }) {
  const vm = model();
  // Filtering comes before Collapsible counts, so the 3 visible rows and the "more" row refer only
  // to groups that can be opened.
  const groups = shownGroups(vm.groupList, vm.conversationList);
  if (groups.length === 0) return null;
  return (
    <ChatKitSearchFolder title={kitT('群聊')} testId="search-groups">
      <Collapsible
        items={groups}
        moreText="全部群聊"
        render={({ group, conversation }) => <ChatKitSearchItem key={conversation.conversationID} testId="search-group" isGroup {...groupRow(group, conversation)} onClick={() => onTap(conversation)} />}
      />
    </ChatKitSearchFolder>
  );
});

/** The chat-records section: one row per conversation with its number of matches, pages of 5. */
export const ChatKitSearchMsg = observer(function ChatKitSearchMsg({ keyword, onOpen }: { keyword: string; onOpen: SearchInConversationHandler }) {
  const vm = model();
  if (vm.msgList.length === 0) return null;
  // The list can have empty slots, which would break the id lookup below.
  const conversations = vm.conversationList.filter((c): c is ImConversation => !!c);
  // The last row compares the loaded records with the total, and records skipped for want of a
  // conversation count as loaded: 5 of 12 offers more, 12 of 12 does not.
  return (
    <ChatKitSearchFolder title={kitT('聊天记录')} testId="search-records">
      {vm.msgList.map((item) => {
        const conversation = conversations.find((c) => c.conversationID === item.conversationID);
        // Without its conversation a record has no name or head to show and nothing to hand to
        // `onOpen`.
        if (!conversation) return null;
        return (
          <ChatKitSearchItem
            key={item.conversationID}
            testId="search-record"
            isGroup={conversation.type === 2}
            faceUrl={conversation.faceUrl ?? ''}
            title={conversation.showName ?? ''}
            lineTwo={kitT('{{option1}}条相关聊天记录', { option1: item.messageCount })}
            onClick={() => onOpen(conversation, keyword)}
          />
        );
      })}
      {vm.msgList.length < vm.totalMsgCount && <ChatKitSearchShowALl text={kitT('更多聊天记录')} onClick={() => void vm.searchMsgByKey(keyword, false)} />}
    </ChatKitSearchFolder>
  );
});

/**
 * Contacts and groups go to `onTapConversation` without a message. Chat records go to
 * `onOpenConversationSearch` with the current keyword, so the next screen can repeat the search
 * inside that conversation.
 */
export interface ChatKitSearchProps {
  onTapConversation: SearchTapHandler;
  onOpenConversationSearch: SearchInConversationHandler;
  autofocus?: boolean;
}

/** The global local search: one box over contacts, groups and chat records. */
export const ChatKitSearch = observer(function ChatKitSearch({ onTapConversation, onOpenConversationSearch, autofocus }: ChatKitSearchProps) {
  const vm = model();
  // Kept beside the model because the chat-records section needs it to ask for further records and
  // to pass it on when one is opened.
  const [keyword, setKeyword] = useState('');
  const { input, results, onClick } = useBlurOutside();
  useEffect(() => {
    vm.initSearch();
    void vm.initConversationMsg();
  }, [vm]);
  const timers = useRef<ReturnType<typeof Clock.setTimeout>[]>([]);
  // The array is read at unmount, not at mount, so taps made in between are covered: a chat still
  // waiting to open is cancelled when the screen goes away.
  useEffect(() => () => timers.current.forEach((t) => Clock.clearTimeout(t)), []);
  // A found contact or group: the keyboard goes first, the chat opens a moment later.
  const tapLater = (c: ImConversation) => {
    input.current?.blur();
    timers.current.push(Clock.setTimeout(() => onTapConversation(c), TAP_DELAY_MS));
  };
  // Decides which sections are drawn, not their order, which is fixed by the markup below.
  const searchTypes: SearchType[] = [SearchType.contact, SearchType.group, SearchType.history];
  // A friend list that is not set yet counts as empty. The notice needs all three sources at zero,
  // so one matching chat record is enough to hide it.
  const empty = (vm.friendList ?? []).length === 0 && vm.groupList.length === 0 && vm.totalMsgCount === 0;
  return (
    <div data-testid="chat-kit-search" onClick={onClick} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ChatKitSearchInput
        inputRef={input}
        autofocus={autofocus}
        onChange={(text) => {
          // Called at each change without a delay, and with '' when the box is cleared, so
          // `searchByKey` has to cope with an empty keyword and with calls in quick succession.
          setKeyword(text);
          void vm.searchByKey(text);
        }}
      />
      <div ref={results} data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {empty && <div style={{ height: 200, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', color: '#999', fontSize: 14 }}>暂无内容</div>}
        {searchTypes.includes(SearchType.contact) && <ChatKitSearchFriend friends={vm.friendList ?? []} onTap={tapLater} />}
        {searchTypes.includes(SearchType.group) && <ChatKitSearchGroup onTap={tapLater} />}
        {searchTypes.includes(SearchType.history) && <ChatKitSearchMsg keyword={keyword} onOpen={onOpenConversationSearch} />}
      </div>
    </div>
  );
});

export interface ChatKitSearchMsgDetailProps {
  conversation: ImConversation;
  /**
   * Read only when the screen mounts. A later change of this prop starts no search and leaves the
   * box as it is; remount the screen to begin with another keyword.
   */
  keyword: string;
  onTapConversation: SearchTapHandler;
  autofocus?: boolean;
}

/**
 * The messages of one conversation that match a keyword, 30 a page. The page
 * index moves on only when a page arrived; a new keyword starts at page 0.
 */
export const ChatKitSearchMsgDetail = observer(function ChatKitSearchMsgDetail({ conversation, keyword: initialKeyword, onTapConversation, autofocus }: ChatKitSearchMsgDetailProps) {
  const vm = model();
  const [keyword, setKeyword] = useState(initialKeyword);
  // Refs, not state, for the page and the loading flag: code resuming after the await must see
  // their present values, not those of the render that started the request.
  const page = useRef(0);
  const loading = useRef(false);
  const { input, results, onClick } = useBlurOutside();
  const desktop = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

  // Two kinds of call: typed text with `isNewSearch` true, and undefined with false for the next
  // page of the current keyword. A new search goes ahead even while a page is loading; a next-page
  // request is dropped then, so a double tap does not ask for the same page twice.
  const updateMsgResult = async (text: string | undefined, isNewSearch: boolean) => {
    if (isNewSearch) {
      page.current = 0;
      setKeyword(text ?? '');
    } else if (loading.current) {
      return;
    }
    // `setKeyword` shows only in the next render, so `keyword` still holds the old word here and
    // the passed text has to win. An empty text is kept as '' because only undefined falls back.
    const word = text ?? keyword;
    const asked = page.current;
    loading.current = true;
    const arrived = await vm.getMsgForConversation(word, conversation.conversationID, asked);
    if (isNewSearch || page.current === asked) loading.current = false;
    // If page 2 was asked for and a new keyword has since set the index to 0, the late answer
    // leaves it at 0. Otherwise a successful page 2 makes the next request ask for page 3.
    if (arrived && page.current === asked) page.current = asked + 1;
  };

  useEffect(() => {
    void updateMsgResult(initialKeyword, true);
    // The first keyword is searched once, when the screen shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty keyword hides the messages and this row even if the model still holds earlier
  // results. With a keyword, 30 loaded of 45 offers more.
  const showMore = keyword !== '' && vm.conversationMsgList.length < vm.conversationMsgCount;
  return (
    <div data-testid="chat-kit-search-msg-detail" onClick={onClick} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      {desktop && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', background: '#fff' }}>
          <span style={{ width: 30, height: 30 }}>
            <Avatar faceUrl={conversation.faceUrl ?? ''} borderRadius={15} type={conversation.type === 2 ? 2 : 1} />
          </span>
          <span style={{ fontSize: 16 }}>{conversation.showName || conversation.userID || ''}</span>
        </div>
      )}
      <ChatKitSearchInput inputRef={input} autofocus={autofocus} initialText={initialKeyword} onChange={(text) => void updateMsgResult(text, true)} />
      <div ref={results} data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        {keyword !== '' &&
          vm.conversationMsgList.map((message) => (
            <ChatKitSearchItem
              key={message.msgID ?? message.id ?? `${message.seq}`}
              testId="search-message"
              faceUrl={message.faceUrl ?? ''}
              title={searchMessageTitle(message)}
              lineOneRight={desktop && message.timestamp ? TimeAgo.getTimeForMessage(message.timestamp) : undefined}
              lineTwo={<EmojiLineText text={searchMessageAbstract(message)} fontSize={SEARCH_LINE_TWO_SIZE} />}
              onClick={() => {
                // Needed because the shared click handler ignores taps inside the results, so the
                // box would not be blurred from there.
                input.current?.blur();
                onTapConversation(conversation, message);
              }}
            />
          ))}
        {showMore && <ChatKitSearchShowALl text={kitT('更多聊天记录')} onClick={() => void updateMsgResult(undefined, false)} />}
      </div>
    </div>
  );
});
