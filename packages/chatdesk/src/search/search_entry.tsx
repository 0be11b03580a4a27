import { SearchOutline } from 'antd-mobile-icons';
import { appNavigator, getSettingsStore, registerPlaceholders, type ImConversation, type ImMessage } from '@tessaro/platform';
import { ChatKitScreenUtils, DeviceType, addKitTexts, kitT, type ChatKitConversationController } from '@tessaro/chatkit_ui';
import { CHAT_PAGE } from '../conversation/conversation_rules.ts';
import { SEARCH_PAGE, type SearchArgs } from './search.tsx';

addKitTexts(['搜索好友/群聊/聊天记录', '搜索']);

const GUIDED_PAGE = 'guidedPage';

/** Opens a found conversation at the found message; the list reloads when the chat closes. */
export async function openFoundConversation(controller: ChatKitConversationController, conversation: ImConversation, message?: ImMessage): Promise<void> {
  registerPlaceholders(appNavigator, [CHAT_PAGE]);
  await appNavigator.push(CHAT_PAGE, { conversation, targetMessage: message });
  controller.reloadData();
}

/** Opens the global search; its box takes the focus once the search guide was shown. */
export async function openGlobalSearch(controller: ChatKitConversationController): Promise<void> {
  let guided: string[];
  try {
    guided = (await getSettingsStore()).getStringList(GUIDED_PAGE) ?? [];
  } catch {
    guided = [];
  }
  registerPlaceholders(appNavigator, [SEARCH_PAGE]);
  const args: SearchArgs = { autofocus: guided.includes('search'), onTapConversation: (c, m) => void openFoundConversation(controller, c, m) };
  void appNavigator.push(SEARCH_PAGE, args);
}

const HIT = { display: 'flex', alignItems: 'center', height: 44, padding: 0, border: 0, background: 'transparent', cursor: 'pointer' } as const;

/** The search bar above the messaging tabs: a wide bar "搜索" on desktops, the hint bar on phones. */
export function SearchEntry({ controller }: { controller: ChatKitConversationController; plusType?: string; onConversation?: () => void }) {
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const tap = () => void openGlobalSearch(controller);
  // The bars are drawn at their own height; the button around each reaches 44 px, invisibly.
  if (wide) {
    return (
      <button type="button" data-testid="search-entry" onClick={tap} style={{ ...HIT, width: 'calc(100% - 16px)', margin: '1px 8px' }}>
        <span data-search-bar="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%', height: 30, borderRadius: 4, background: '#F3F3F4', color: '#979797', fontSize: 12 }}>
          <SearchOutline />
          {kitT('搜索')}
        </span>
      </button>
    );
  }
  return (
    <div style={{ background: '#fff', padding: '8px 16px', flex: 'none' }}>
      <button type="button" data-testid="search-entry" onClick={tap} style={{ ...HIT, width: '100%', margin: '-2px 0' }}>
        <span data-search-bar="" style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', height: 40, padding: '0 12px', boxSizing: 'border-box', borderRadius: 4, background: '#F5F5F5', color: '#979797', fontSize: 14 }}>
          <SearchOutline />
          {kitT('搜索好友/群聊/聊天记录')}
        </span>
      </button>
    </div>
  );
}
