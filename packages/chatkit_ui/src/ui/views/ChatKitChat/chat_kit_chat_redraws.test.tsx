/*
 * Opens one phone-sized chat with p1, then changes the models and measures what React draws again.
 * A Profiler around the navigator counts commits, and a row builder that declines every row counts
 * the message rows asked for. Each test takes a count once the screen has gone still, makes a
 * change and compares. Changes that touch only chat p2 must commit nothing, or at most leave the
 * rows alone, while typing in this chat and a new theme must show up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { NavigatorView, PageNavigator } from '@tessaro/platform';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { HistoryMessagePosition } from '../../../business_logic/enums/history_message_position.ts';
import { c2cConversation, startChatScreenKit } from '../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ChatKitChat } from './chat_kit_chat.tsx';
import { ChatKitCore } from '../../../business_logic/chat_kit_core.ts';

/** Waits until nothing under the chat has been drawn for a while. */
async function quiet(commits: () => number, ms = 400): Promise<void> {
  // Starting at -1 forces at least one wait. The loop ends once a whole interval passes without a
  // new commit, and has no limit of its own: a screen that keeps redrawing runs into the test's
  // timeout.
  for (let last = -1; last !== commits(); ) {
    last = commits();
    // Waiting inside act lets React flush the updates that timers and promises bring in during the
    // pause.
    await act(() => new Promise((r) => setTimeout(r, ms)));
  }
}

describe('chat screen redraws', () => {
  let env: ChatKitEnv;
  let commits: number;
  /** Message rows drawn (the host's row builder is asked for each and declines). */
  let rows: number;

  // The data comes first, then the render, then the wait for stillness, so the drawing of the
  // opening is over before a test takes its starting count.
  beforeEach(async () => {
    env = await startChatScreenKit();
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    commits = 0;
    rows = 0;
    for (let i = 1; i <= 5; i++) env.cloud.sendAs('p1', { to: 't1', text: `李家长 ${i}` });
    // Another chat, with one own message sent earlier and one of the peer's.
    env.global.setMessageList('p2', [
      { elemType: 1, msgID: 'p2-mine', userID: 'p2', isSelf: true, sender: 't1', needReadReceipt: true, status: 2, textElem: { text: '作业收到了吗' } },
      { elemType: 1, msgID: 'p2-theirs', userID: 'p2', isSelf: false, sender: 'p2', status: 2, textElem: { text: '收到' } },
    ]);
    const nav = new PageNavigator();
    // The builder must return undefined: a returned view would replace the kit's row, and the test
    // would no longer measure the real one.
    nav.register('Chat', () => (
      <ChatKitChat
        conversation={c2cConversation('p1')}
        targetID="p1"
        conversationShowName="李家长"
        messageItemBuilder={{
          messageRowBuilder: () => {
            rows++;
            return undefined;
          },
        }}
      />
    ));
    void nav.offAll('Chat');
    // The Profiler sits outside the navigator, so commits of the app bar, the list and the rows
    // below it are all counted together.
    render(
      <Profiler id="chat" onRender={() => commits++}>
        <NavigatorView navigator={nav} />
      </Profiler>,
    );
    // The five rows are the five messages p1 sent above; without this wait a slow first page could
    // be mistaken for stillness.
    await waitFor(() => expect(document.querySelectorAll('[data-row="message"]').length).toBe(5));
    await quiet(() => commits);
  });
  afterEach(() => {
    cleanup();
    env.dispose();
  });

  // Each entry changes p2 only, by a setter of the global model or by the listener the SDK would
  // call. A new kind of global change that must not disturb an open chat belongs here as another
  // row.
  const elsewhere: [string, (env: ChatKitEnv) => void][] = [
    ['the other peer types', (e) => e.global.setC2cMessageEditStatus('p2', 1)],
    ['the other peer reads my messages', (e) => e.global.advancedMsgListener.onRecvC2CReadReceipt!([{ userID: 'p2', isPeerRead: true }])],
    ['a group message of another chat is read', (e) => e.global.advancedMsgListener.onRecvMessageReadReceipts!([{ msgID: 'p2-mine', readCount: 1, unreadCount: 0 }])],
    [
      'a file of another chat downloads',
      (e) => {
        // One download from start to end: queued, 40 percent, file location known, 100 percent.
        // All four steps run inside a single act.
        e.global.addWaitingList('p2-file');
        e.global.setMessageProgress('p2-file', 40);
        e.global.setFileMessageLocation('p2-file', 'memfile://downloads/作业.pdf');
        e.global.setMessageProgress('p2-file', 100);
      },
    ],
    ['a message of another chat is changed', (e) => void e.global.onMessageModified({ elemType: 1, msgID: 'p2-theirs', userID: 'p2', textElem: { text: '收到了' } })],
    ['a message of another chat is revoked', (e) => e.global.onMessageRevoked('p2-theirs', 'p2')],
    ['another chat loads a page', (e) => e.global.setMessageList('p2', [...(e.global.conversationMessages.get('p2') ?? []), { elemType: 1, msgID: 'p2-old', userID: 'p2', textElem: { text: '旧消息' } }])],
    ['another chat scrolls away from its newest end', (e) => e.global.setMessageListPosition('p2', HistoryMessagePosition.awayTwoScreen)],
  ];

  // The short stillness wait after the change also catches a late redraw, one that a timer or
  // promise starts after act has returned.
  it.each(elsewhere)('nothing is drawn again when %s', async (_name, change) => {
    const before = commits;
    await act(async () => change(env));
    await quiet(() => commits, 100);
    expect(commits - before).toBe(0);
  });

  // Only rows are held to zero here, since the unread badge itself has to commit. Waiting for the
  // badge to read 1 proves the message has arrived before the rows are compared.
  it('a message in another chat redraws only the back button\'s unread count, no row', async () => {
    const rowsBefore = rows;
    const message: ImMessage = env.cloud.sendAs('p2', { to: 't1', text: '老师好' });
    await waitFor(() => expect(document.querySelector('[data-unread-badge]')?.textContent).toBe('1'));
    await quiet(() => commits, 100);
    expect(message.msgID).toBeTruthy();
    expect(rows - rowsBefore).toBe(0);
  });

  // The counterpart to the zero cases: the same setter with p1 instead of p2 raises the count, so
  // those zeros don't come from a counter that never moves.
  it('this chat\'s own peer typing does redraw it (the title)', async () => {
    const before = commits;
    await act(async () => env.global.setC2cMessageEditStatus('p1', 1));
    expect(document.querySelector('[data-app-bar-title]')?.textContent).toBe('对方正在输入中...');
    expect(commits).toBeGreaterThan(before);
  });

  it('a theme change redraws the screen\'s parts with its colours: the app bar, the list\'s background and its rows', async () => {
    // Both are functions, so each reading queries the document again and still holds if React has
    // replaced the element.
    const bar = () => document.querySelector<HTMLElement>('[data-app-bar-title]')!;
    const list = () => document.querySelector<HTMLElement>('[data-testid="chat-history-list"]')!;
    const before = { title: bar().style.color, rows: list().getAttribute('style') };
    // Colours are ARGB integers: 0xff00aa00 is alpha ff, red 00, green aa (170), blue 00, which
    // the style reads back as rgb(0, 170, 0).
    await act(async () => ChatKitCore.getInstance().setTheme({ appbarTextColor: 0xff00aa00, primaryColor: 0xff0000aa }));
    expect(bar().style.color).toBe('rgb(0, 170, 0)');
    // Guards the check above: it would prove nothing if the title had that colour from the start.
    expect(before.title).not.toBe('rgb(0, 170, 0)');
    // The rows' colours are variables on the scroller.
    expect(list().getAttribute('style')).not.toBe(before.rows);
  });
});
