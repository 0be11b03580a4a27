/*
 * Opens a chat through the navigator with six messages and counts how often each custom-data text
 * is parsed as JSON. Wrapped platform readers and a spy on `JSON.parse` feed one map keyed by the
 * text, and a replaced virtualizer makes all rows render. The map is cleared just before the
 * screen opens, so only reads made from then on count. After forced redraws, each short text must
 * have been read exactly once and the two 5 MB texts never.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as JsonModule from '@tessaro/platform/json.ts';
import { act, render, waitFor } from '@testing-library/react';
import { NavigatorView, PageNavigator } from '@tessaro/platform';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ChatKitScreenUtils } from '@tessaro/chatkit_ui';
import { groupConversation, GROUP_ID, startChatScreenKit } from '@tessaro/chatkit_ui/test/chat_screen_env.tsx';
import type { ChatKitEnv } from '@tessaro/chatkit_ui/test/chat_view_model_env.ts';
import { Chat, CHAT_PAGE } from './chat.tsx';

/** How often each text was read as JSON, by any reader of the app. */
const reads = new Map<string, number>();
/** Inside the app's own readers, which may hand the text on to `JSON.parse`: one read, counted once. */
let inReader = false;
const counted = (text: unknown) => {
  // Does nothing while a wrapped reader runs, so a reader that itself calls `JSON.parse` adds one
  // to the count and not two.
  if (!inReader && typeof text === 'string') reads.set(text, (reads.get(text) ?? 0) + 1);
};
/**
 * Has to be a function declaration: vitest hoists `vi.mock`, so the factory below can run before
 * this file's constants are set. The returned closure touches `counted` only when it is called.
 */
function reader<T>(read: (text: string) => T): (text: string) => T {
  return (text) => {
    // Must precede the flag, because `counted` ignores calls made while `inReader` is true.
    counted(text);
    inReader = true;
    try {
      return read(text);
    } finally {
      // Also runs when the reader throws; a flag left true would hide every later read and make
      // the counts meaningless.
      inReader = false;
    }
  };
}
vi.mock('@tessaro/platform/json.ts', async (importActual) => {
  const actual = await importActual<typeof JsonModule>();
  return { ...actual, parseJson: reader(actual.parseJson), tryParseJson: reader(actual.tryParseJson) };
});

// jsdom lays nothing out: every row is in view.
vi.mock('@tanstack/react-virtual', () => ({
  useVirtualizer: (opts: { count: number; getItemKey: (i: number) => string }) => {
    // Fixed rows of 72 px: index 2 starts at 144 and ends at 216.
    const items = Array.from({ length: opts.count }, (_, index) => ({ key: opts.getItemKey(index), index, start: index * 72, end: index * 72 + 72, size: 72, lane: 0 }));
    return {
      range: opts.count > 0 ? { startIndex: 0, endIndex: opts.count - 1 } : null,
      getVirtualItems: () => items,
      getTotalSize: () => opts.count * 72,
      measureElement: () => undefined,
      scrollToIndex: () => undefined,
      scrollToEnd: () => undefined,
    };
  },
}));

describe('opening a chat of the messaging module', () => {
  let env: ChatKitEnv;
  beforeEach(async () => {
    env = await startChatScreenKit();
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  });
  afterEach(() => env.dispose());

  it('reads each message\'s custom data at most once however often its row draws, and data of 5 MB not at all', async () => {
    const fiveMB = 'x'.repeat(5_000_000);
    const now = Math.floor(Date.now() / 1000);
    let n = 0;
    // The raised `n` serves both fields, so ids follow call order: `huge` is c1, and the fourth
    // call is c4, which the reply in the fifth message names. The spread comes last, so a caller's
    // fields win.
    const message = (m: Partial<ImMessage>): ImMessage => ({ msgID: `c${++n}`, seq: String(n), timestamp: now, sender: 'p1', nickName: '李家长', groupID: GROUP_ID, isSelf: false, status: 2, elemType: 2, ...m });
    // Both texts are valid JSON, so a count of zero can't be put down to malformed data.
    const huge = message({ customElem: { data: JSON.stringify({ businessID: 'group_create', blob: fiveMB }) }, cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_ROLE_WARNING', pad: fiveMB }) });
    // The custom-data texts all differ, which the map needs: two messages sharing a text would
    // share a count of 2. Reversed, the page runs from c6 down to c1.
    const page = [
      huge,
      message({ customElem: { data: '{"businessID":"group_create","opUser":"王老师","content":"创建了群聊"}' }, cloudCustomData: '{"custom_message_type":"CUSTOMMESSAGETYPE_ANNOUNCEMEN"}' }),
      message({ customElem: { data: '{"businessID":1,"inviteID":"i1","data":"{}"}' }, cloudCustomData: '{"custom_message_type":"CUSTOMMESSAGETYPE_NORMAL_MESSAGE"}' }),
      message({ elemType: 1, textElem: { text: '您好' }, cloudCustomData: '{"role":"班主任","roleColor":"FF8800"}' }),
      message({ elemType: 1, textElem: { text: '收到' }, cloudCustomData: '{"messageReply":{"messageID":"c4","messageAbstract":"{}","messageSender":"李家长","messageType":1,"version":1}}' }),
      message({ isSelf: true, sender: 't1', customElem: { data: '{"businessID":"group_poll"}' }, cloudCustomData: '{"custom_message_type":"customMessageType_serviceTips"}' }),
    ].reverse();
    vi.spyOn(env.sdk.getMessageManager(), 'getHistoryMessageListV2').mockResolvedValue({ code: 0, desc: 'ok', data: { isFinished: true, messageList: page } });
    // Kept before the spy goes in; calling `JSON.parse` inside the mock would call the mock again
    // without end.
    const nativeParse = JSON.parse;
    vi.spyOn(JSON, 'parse').mockImplementation((text, reviver) => {
      // Catches reads that bypass the two wrapped readers.
      counted(text);
      return nativeParse(text, reviver);
    });
    reads.clear();

    const nav = new PageNavigator();
    nav.register(CHAT_PAGE, Chat);
    void nav.offAll(CHAT_PAGE, { conversation: groupConversation() });
    render(<NavigatorView navigator={nav} />);
    await waitFor(() => expect(document.querySelector(`[data-msgid="${huge.msgID}"], [data-row="host"]`)).not.toBeNull());
    // The rows draw again: after the first frame, on a notification, on a change of the chat.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    act(() => env.global.notifyListeners());
    await act(() => new Promise((r) => setTimeout(r, 50)));

    // Ten texts: two each from four messages, and one each from the two text messages, which have
    // no `customElem`.
    const texts = page.flatMap((m) => [m.cloudCustomData ?? '', m.customElem?.data ?? '']).filter((t) => t !== '');
    const readTimes = (t: string) => reads.get(t) ?? 0;
    // Eight short texts must give eight ones, so a text that was never read (0) fails just as one
    // read twice does.
    expect(texts.filter((t) => t.length < 1000).map(readTimes)).toEqual(texts.filter((t) => t.length < 1000).map(() => 1));
    expect(readTimes(huge.cloudCustomData!) + readTimes(huge.customElem!.data!)).toBe(0);
    // Unreadable data shows the module's own view of a custom message, as malformed data does.
    expect(document.querySelector(`[data-msgid="${huge.msgID}"] [data-elem="CustomMessageElem"]`)).not.toBeNull();
  });
});
