/*
 * Covers the way from the search bar to a found chat, plus the page title and the bar's layout.
 * The navigator's push is replaced by a spy, so the tests read the page name and arguments handed
 * to it without drawing the pages. Settings come from an in-memory store that is renewed for each
 * test, which keeps one test's guides out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, appNavigator, setSettingsStore, type ImConversation } from '@tessaro/platform';
import { render, screen } from '@testing-library/react';
import { ChatKitScreenUtils, type ChatKitConversationController } from '@tessaro/chatkit_ui';
import { CHAT_PAGE } from '../conversation/conversation_rules.ts';
import { SEARCH_PAGE, searchTitle, type SearchArgs } from './search.tsx';
import { SearchEntry, openGlobalSearch } from './search_entry.tsx';

describe('the search entry and page', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setSettingsStore(store);
  });
  afterEach(() => {
    setSettingsStore(undefined);
    vi.restoreAllMocks();
  });

  it.each([
    ['with "search" among the shown guides the box takes the focus', ['home', 'search'], true],
    ['without it, it does not', ['home'], false],
    ['nor without the key', undefined, false],
  ])('%s', async (_name, guided, autofocus) => {
    // The last row leaves the key unset, which exercises the fallback to an empty list.
    if (guided) await store.setStringList('guidedPage', guided);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await openGlobalSearch({ reloadData: vi.fn() } as unknown as ChatKitConversationController);
    expect(push).toHaveBeenCalledWith(SEARCH_PAGE, expect.objectContaining({ autofocus }));
  });

  it('a found message opens the chat there; the conversation list reloads once the chat closes', async () => {
    let closeChat!: () => void;
    // The chat page's push stays pending until closeChat is called, standing for an open chat,
    // while the search page's push resolves at once.
    const push = vi.spyOn(appNavigator, 'push').mockImplementation(((name: string) => (name === CHAT_PAGE ? new Promise<undefined>((r) => (closeChat = () => r(undefined))) : Promise.resolve(undefined))) as never);
    const controller = { reloadData: vi.fn() };
    await openGlobalSearch(controller as unknown as ChatKitConversationController);
    // The first push is the search page; its arguments carry the tap handler that the page would
    // call.
    const args = push.mock.calls[0][1] as SearchArgs;
    const conversation: ImConversation = { conversationID: 'c2c_p1', type: 1, userID: 'p1' };
    const message = { msgID: 'm1', elemType: 1 };
    args.onTapConversation!(conversation, message);
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(CHAT_PAGE, { conversation, targetMessage: message }));
    // The chat is still open here, so a reload at this point would mean the push was not awaited.
    expect(controller.reloadData).not.toHaveBeenCalled();
    closeChat();
    await vi.waitFor(() => expect(controller.reloadData).toHaveBeenCalledTimes(1));
  });

  // The show name wins over the id, and the id is used only when the name is missing.
  it.each([
    ['the global search', undefined, '全局搜索'],
    ['a conversation by its show name', { conversationID: 'group_g1', type: 2, showName: '三年级数学A班' }, '三年级数学A班'],
    ['a conversation without show name by its id', { conversationID: 'group_g1', type: 2 }, 'group_g1'],
  ] as const)('title of %s', (_name, conversation, title) => {
    expect(searchTitle(conversation as ImConversation | undefined)).toBe(title);
  });

  it.each([
    ['a phone', 390, 40, '搜索好友/群聊/聊天记录'],
    ['a wide screen', 1280, 30, '搜索'],
  ])('on %s the bar is drawn %i px high inside a 44 px tap area', (_name, width, height, text) => {
    ChatKitScreenUtils.resetForTests();
    // Fixes the form factor from an explicit size before rendering. SearchEntry later asks with
    // window itself, so the test relies on this first answer being kept.
    ChatKitScreenUtils.getFormFactor({ width, height: 844 });
    try {
      render(<SearchEntry controller={{ reloadData: vi.fn() } as unknown as ChatKitConversationController} />);
      const button = screen.getByTestId('search-entry');
      const bar = button.querySelector('[data-search-bar]') as HTMLElement;
      // Only the inner bar changes height, 40 or 30 px; the button around it stays at 44 px on
      // both.
      expect([bar.textContent, bar.style.height, button.style.height]).toEqual([text, `${height}px`, '44px']);
    } finally {
      // Runs even when an expectation fails, so the chosen form factor does not leak into later
      // tests.
      ChatKitScreenUtils.resetForTests();
    }
  });
});
