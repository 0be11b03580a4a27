import { observer } from 'mobx-react-lite';
import { appNavigator, useRoute, type ImConversation } from '@tessaro/platform';
import { ChatKitScreenUtils, DeviceType, KitPageBar, kitT, addKitTexts } from '@tessaro/chatkit_ui';
import { ChatKitSearch, ChatKitSearchMsgDetail, type SearchTapHandler } from '@tessaro/chatkit_ui/ui/views/ChatKitSearch/chat_kit_search.tsx';
import { ChatKitWidePopup } from '@tessaro/chatkit_ui/ui/widgets/chat_kit_wide_popup.tsx';
import { defaultKitTheme } from '@tessaro/chatkit_ui/business_logic/theme/kit_theme.ts';
import { ImPage } from '../im_page.tsx';

export const SEARCH_PAGE = 'Search';

addKitTexts(['相关聊天记录', '全局搜索']);

/** What the search page is opened with. */
export interface SearchArgs {
  /** Search inside this conversation only. */
  conversation?: ImConversation;
  keyword?: string;
  autofocus?: boolean;
  /** What a tapped result does. */
  onTapConversation?: SearchTapHandler;
}

const isDesktop = () => ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

/** The page's title: the conversation's name or id, else "相关聊天记录"; "全局搜索" without a conversation. */
export function searchTitle(conversation: ImConversation | undefined): string {
  if (!conversation) return kitT('全局搜索');
  return conversation.showName || conversation.conversationID || kitT('相关聊天记录');
}

/** "More results" of one conversation: a pop-up on wide screens, a nested search page otherwise. */
export function openConversationSearch(conversation: ImConversation, keyword: string, onTapConversation: SearchTapHandler): void {
  if (isDesktop()) {
    const width = window.innerWidth;
    void ChatKitWidePopup.showPopupWindow({
      width: width / 2,
      height: width / 2,
      theme: defaultKitTheme,
      contentBuilder: () => <ChatKitSearchMsgDetail conversation={conversation} keyword={keyword} autofocus onTapConversation={() => undefined} />,
    });
    return;
  }
  void appNavigator.push(SEARCH_PAGE, { conversation, keyword, autofocus: true, onTapConversation } satisfies SearchArgs);
}

/** The module's search page: the global local search, or the search inside one conversation. */
export const Search = observer(function Search() {
  const args = useRoute<SearchArgs | undefined>().args ?? {};
  const onTap: SearchTapHandler = (c, m) => args.onTapConversation?.(c, m);
  const body = args.conversation ? (
    <ChatKitSearchMsgDetail conversation={args.conversation} keyword={args.keyword ?? ''} onTapConversation={onTap} autofocus={args.autofocus} />
  ) : (
    <ChatKitSearch onTapConversation={onTap} autofocus={args.autofocus} onOpenConversationSearch={(c, keyword) => openConversationSearch(c, keyword, onTap)} />
  );
  return (
    <ImPage name="search">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        {!isDesktop() && <KitPageBar title={searchTitle(args.conversation)} background="#F7FFF9" color="#000" />}
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </ImPage>
  );
});
