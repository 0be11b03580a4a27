/*
 * Checks the local search screens against a simulated cloud: the overall search, the search inside
 * one conversation, and the abstract text of a found message. Each test starts its own environment
 * signed in as t1, fills it with friends, groups or messages, renders a screen and types a
 * keyword. Results arrive asynchronously, so the tests wait for rows before tapping them. What the
 * screens hand back is collected in arrays by their callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ImResultCode, type ImConversation, type ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { MessageService } from '../../../data_services/message/message_service.ts';
import { KitSearchViewModel } from '../../../business_logic/view_models/kit_search_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../test/chat_view_model_env.ts';
import { ChatKitSearch, ChatKitSearchMsgDetail } from './chat_kit_search.tsx';
import { searchMessageAbstract } from './chat_kit_search_rules.ts';

/**
 * Gives the pairs p1/家长1 to p5/家长5, so the keyword "家长" matches every one of these names.
 */
const PARENTS: [string, string][] = Array.from({ length: 5 }, (_, i) => [`p${i + 1}`, `家长${i + 1}`]);

/**
 * The async act lets promise work set off by the change settle before the test goes on.
 */
async function type(text: string) {
  const box = screen.getByRole('searchbox', { name: '搜索' });
  await act(async () => void fireEvent.change(box, { target: { value: text } }));
}

describe('local search screens', () => {
  let env: ChatKitEnv;
  beforeEach(async () => {
    env = await startChatKit('t1', [['t1', '王老师'], ...PARENTS]);
  });
  // The screen is unmounted before its environment goes away. Real timers are restored here too,
  // in case a test stops while the fake ones are installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    env.dispose();
  });

  it('contacts: three until "全部联系人"; a friend nobody has written to gets a new one-to-one record, opened 100 ms after the tap', async () => {
    // Four friends are one more than the short list shows; p5 matches the keyword too but stays a
    // stranger, so the full list has four rows and not five.
    for (const [id] of PARENTS.slice(0, 4)) env.cloud.makeFriends('t1', id);
    // Gives p1 a conversation, while p3, tapped later, has none and needs a new record.
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    const opened: ImConversation[] = [];
    render(<ChatKitSearch onTapConversation={(c) => opened.push(c)} onOpenConversationSearch={() => undefined} />);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    await type('家长');
    const contacts = await screen.findByTestId('search-contacts');
    await vi.waitFor(() => expect(within(contacts).getAllByTestId('search-contact')).toHaveLength(3));
    fireEvent.click(within(contacts).getByText('全部联系人'));
    expect(within(contacts).getAllByTestId('search-contact')).toHaveLength(4);
    expect(screen.queryByText('暂无内容')).toBeNull();

    // Installed after the search has settled, so that the fake clock governs just the delay
    // between tap and opening.
    vi.useFakeTimers();
    fireEvent.click(within(contacts).getByText('家长3'));
    // Nothing may open at the moment of the tap itself.
    expect(opened).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ conversationID: 'c2c_p3', type: 1, userID: 'p3', showName: '家长3' });
    vi.useRealTimers();
    expect(within(contacts).getByText('家长3').closest('button')?.textContent).toContain('ID: p3');
  });

  it('the box has one clear button, its own, shown only while there is text', async () => {
    render(<ChatKitSearch onTapConversation={() => undefined} onOpenConversationSearch={() => undefined} />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await type('家长');
    // Counting all matches, rather than finding one, makes a second clear button fail the test.
    expect(screen.getAllByRole('button', { name: '清除' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByRole('searchbox', { name: '搜索' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // The columns are the height of the text and the height expected on screen. At 22 px a line, 66
  // stays 66, but six lines (132) are held at four (88).
  it.each([
    ['one line', 22, 22],
    ['three lines', 66, 66],
    ['six lines: it stops at four and scrolls', 132, 88],
  ])('the field grows with its text from one line to four: %s', async (_what, textHeight, drawn) => {
    render(<ChatKitSearch onTapConversation={() => undefined} onOpenConversationSearch={() => undefined} />);
    const box = screen.getByRole<HTMLTextAreaElement>('searchbox', { name: '搜索' });
    expect(box.rows).toBe(1);
    // The test supplies the measured height itself, so the result does not depend on real layout.
    // It must be in place before typing, since the change triggers the measuring.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => textHeight });
    await type('家长的名字很长很长很长很长很长');
    expect(box.style.height).toBe(`${drawn}px`);
    // The keyboard's search key starts no new line.
    expect(fireEvent.keyDown(box, { key: 'Enter' })).toBe(false);
  });

  it('groups without a loaded conversation are left out; chat records open the search inside their conversation with the keyword', async () => {
    // The message from p1 gives this group a conversation and also supplies the one chat record
    // found below.
    const shown = env.cloud.createGroupAs('t1', { groupName: '作业答疑群', memberIDs: ['p1'] });
    env.cloud.sendAs('p1', { groupID: shown, text: '作业第一题怎么做' });
    const opened: [string, string][] = [];
    render(<ChatKitSearch onTapConversation={() => undefined} onOpenConversationSearch={(c, k) => opened.push([c.conversationID, k])} />);
    const vm = serviceLocator.get(KitSearchViewModel);
    // The wait has to come before the second group is made; otherwise that group could still get
    // into the loaded list and the test would prove nothing.
    await vi.waitFor(() => expect(vm.conversationList.map((c) => c?.conversationID)).toContain(`group_${shown}`));
    // Made after the search loaded its conversations: found by the SDK, but not listed.
    env.cloud.createGroupAs('t1', { groupName: '作业群二', memberIDs: ['p2'] });
    await type('作业');
    const groups = await screen.findByTestId('search-groups');
    // Both group names contain "作业", yet just the one with a loaded conversation may appear.
    await vi.waitFor(() => expect(within(groups).getAllByTestId('search-group').map((r) => r.textContent)).toEqual(['作业答疑群']));
    const records = await screen.findByTestId('search-records');
    fireEvent.click(within(records).getByText('1条相关聊天记录'));
    expect(opened).toEqual([[`group_${shown}`, '作业']]);
  });

  describe('inside one conversation', () => {
    const conversation: ImConversation = { conversationID: 'c2c_p2', type: 1, userID: 'p2', showName: '家长2' };
    beforeEach(() => {
      // 35 matching messages make one page of 30 and a rest of 5; the extra one without "作业" must
      // not be counted.
      for (let i = 0; i < 35; i++) env.cloud.sendAs('p2', { to: 't1', text: `作业第${i}题` });
      env.cloud.sendAs('p2', { to: 't1', text: '周末愉快' });
    });

    it('the first keyword asks page 0; "更多聊天记录" the next page, and only after a page arrived; a new keyword starts again', async () => {
      // The spy still calls the real method and merely records the page numbers asked for.
      const pages = vi.spyOn(serviceLocator.get(MessageService), 'searchLocalMessages');
      const tapped: ImMessage[] = [];
      render(<ChatKitSearchMsgDetail conversation={conversation} keyword="作业" onTapConversation={(_c, m) => m && tapped.push(m)} />);
      await vi.waitFor(() => expect(screen.getAllByTestId('search-message')).toHaveLength(30));
      expect(screen.getByRole('searchbox', { name: '搜索' })).toHaveValue('作业');
      expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();

      // Makes the next page request fail, to show that a failed page does not move the counter on.
      env.cloud.failNext({ op: 'searchLocalMessages', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
      fireEvent.click(screen.getByText('更多聊天记录'));
      // A failure changes nothing visible that could be waited for, so the test lets 20 ms pass
      // and then checks that the 30 rows are still there.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.getAllByTestId('search-message')).toHaveLength(30);
      fireEvent.click(screen.getByText('更多聊天记录'));
      await vi.waitFor(() => expect(screen.getAllByTestId('search-message')).toHaveLength(35));
      // Page 0 for the keyword, page 1 that failed, then page 1 again. Had the counter moved on,
      // the last entry would be 2 and five messages would be lost.
      expect(pages.mock.calls.map((c) => c[0].pageIndex)).toEqual([0, 1, 1]);
      // With all 35 rows shown, the button for more is gone.
      expect(screen.queryByText('更多聊天记录')).toBeNull();

      await type('周末');
      await vi.waitFor(() => expect(screen.getAllByTestId('search-message')).toHaveLength(1));
      expect(screen.getByTestId('search-message').textContent).toContain('周末愉快');
      // The new keyword replaces the old rows and asks from page 0, not from where the previous
      // search stopped.
      expect(pages.mock.calls.at(-1)?.[0].pageIndex).toBe(0);
      fireEvent.click(screen.getByText('周末愉快'));
      expect(tapped.map((m) => m.textElem?.text)).toEqual(['周末愉快']);

      // Blanks alone count as no keyword: the rows disappear and so does the clear button.
      await type('   ');
      expect(screen.queryAllByTestId('search-message')).toEqual([]);
      expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    });
  });

  it('a found message draws its emoji names as pictures; an unknown name stays text', async () => {
    env.cloud.sendAs('p3', { to: 't1', text: '谢谢王老师[KitEmoji_Like][不是表情]' });
    render(<ChatKitSearchMsgDetail conversation={{ conversationID: 'c2c_p3', type: 1, userID: 'p3', showName: '家长3' }} keyword="谢谢" onTapConversation={() => undefined} />);
    const row = await screen.findByTestId('search-message');
    const line = within(row).getByTestId('search-item-line-two');
    // Images add nothing to textContent, so the known emoji name is absent here and is found in
    // the picture's alt text below.
    expect(line.textContent).toBe('谢谢王老师[不是表情]');
    expect([...line.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['[KitEmoji_Like]']);
  });

  // Each row gives a case name, the message fields and the expected text. The last one shows that
  // a revoke flag of "yes" is not taken as true, so the message keeps its own text.
  it.each([
    ['revoked by an administrator', { elemType: 1, cloudCustomData: JSON.stringify({ isRevoke: true, revokeByAdmin: true }) }, '管理员撤回了一条消息'],
    ['one\'s own revoked message', { elemType: 1, status: 6, isSelf: true }, '您撤回了一条消息'],
    ['a file', { elemType: 6, fileElem: { fileName: '课表.pdf' } }, '[文件] 课表.pdf'],
    ['group tips', { elemType: 9 }, '未知消息'],
    ['a revoke flag that is no boolean', { elemType: 1, textElem: { text: '你好' }, cloudCustomData: JSON.stringify({ isRevoke: 'yes' }) }, '你好'],
  ] as const)('abstract of %s', (_name, fields, text) => {
    // Called directly without rendering; the cast allows messages that carry just the fields a
    // case needs.
    expect(searchMessageAbstract({ msgID: 'm', ...fields } as ImMessage)).toBe(text);
  });
});
