/*
 * Drives the calling screen through a real navigator and the in-memory call engine, checking what
 * is on the page together with the engine's state. One group starts calls on the engine directly
 * and closes the screen by hanging up or by going back. The other sends the request through
 * KitCore, to show that a chat's call ends up at the same engine and screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ImSdk } from '../im/im_sdk.ts';
import { setImSdk } from '../im/im_sdk_instance.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { PageNavigator } from '../navigation/page_navigator.ts';
import { MemoryCallComponent } from './call_component.ts';
import { CallMediaType, CallPages, MemoryCallEngine } from './call_engine.ts';
import { CALL_PLACED } from './calling_page.tsx';
import { CALLING_SERVICE, CALL_REQUEST, KitCore, registerMemoryCallingService } from './kit_core.ts';

// The messaging client and KitCore outlive a single test, so both are reset to keep one test's
// names or services out of the next.
afterEach(() => {
  cleanup();
  setImSdk(undefined);
  KitCore.reset();
});

/**
 * Builds a fresh navigator and engine with a fixed own user, and opens Home first so that closing
 * the call screen has a page to return to. `ends` gains one entry per onCallEnd, which lets tests
 * tell a hang-up from a plain close.
 */
function setUp() {
  const nav = new PageNavigator();
  nav.register('Home', () => <p>首页</p>);
  const engine = new MemoryCallEngine(nav, () => 'staff_1001');
  const ends: string[] = [];
  engine.addObserver({ onCallEnd: () => ends.push('end') });
  render(<NavigatorView navigator={nav} />);
  // `void` makes the callback return undefined, so act treats it as synchronous.
  act(() => void nav.offAll('Home'));
  return { nav, engine, ends };
}

/**
 * Answers only for ids it knows, so parent_2002 is missing from the data and the screen falls back
 * to the id. The cast is needed because just this one method is implemented.
 */
const nicknames = (names: Record<string, string>) =>
  ({ getUsersInfo: async ({ userIDList }: { userIDList: string[] }) => ({ code: 0, desc: '', data: userIDList.filter((id) => id in names).map((id) => ({ userID: id, nickName: names[id] })) }) }) as unknown as ImSdk;

describe('the stand-in calling screen', () => {
  it.each([
    ['a call', (e: MemoryCallEngine) => e.call('parent_2001', CallMediaType.audio), '语音通话', '张小明妈妈'],
    ['a group call', (e: MemoryCallEngine) => e.groupCall('class_3001', ['parent_2001', 'parent_2002'], CallMediaType.audio), '群语音通话', '张小明妈妈、parent_2002'],
  ])('%s opens it: who was called, by nickname where known, and that the call was placed', async (_n, start, title, names) => {
    setImSdk(nicknames({ parent_2001: '张小明妈妈' }));
    const { nav, engine } = setUp();
    await act(async () => void (await start(engine)));
    expect(nav.currentRouteName).toBe(CallPages.calling);
    const page = document.querySelector<HTMLElement>('[data-calling-page]')!;
    expect(page).not.toBeNull();
    expect(document.querySelector('[data-placeholder]')).toBeNull();
    // The screen first shows the ids and swaps in nicknames once the lookup resolves, hence the
    // waiting query.
    expect(await screen.findByText(names)).toBeTruthy();
    expect(page.textContent).toContain(title);
    expect(screen.getByRole('status').textContent).toBe(CALL_PLACED);
  });

  it.each([
    ['the red circle', () => screen.getByRole('button', { name: '挂断' })],
    ['the word under it', () => screen.getByText('挂断')],
  ])('a tap on %s hangs up: the screen closes and the call ends', async (_n, target) => {
    const { nav, engine, ends } = setUp();
    await act(async () => void (await engine.call('parent_2001', CallMediaType.audio)));
    expect([engine.state.currentPage, engine.state.isCallingPageClosed]).toEqual(['calling', false]);
    expect(screen.getAllByRole('button', { name: '挂断' })).toHaveLength(1);
    act(() => fireEvent.click(target()));
    // A single 'end' is expected: hangUp resets the page state before popping, so the callback
    // that runs when the screen has closed finds nothing left to do.
    expect([nav.currentRouteName, engine.state.currentPage, engine.state.isCallingPageClosed, ends]).toEqual(['Home', 'none', true, ['end']]);
  });

  it('leaving it by back closes the call without an end', async () => {
    const { nav, engine, ends } = setUp();
    await act(async () => void (await engine.call('parent_2001', CallMediaType.audio)));
    // The async act lets the promise of the pushed page settle; its callback is what resets the
    // engine's state here, and it does not notify observers.
    await act(async () => void nav.pop());
    expect([nav.currentRouteName, engine.state.currentPage, engine.state.isCallingPageClosed, ends]).toEqual(['Home', 'none', true, []]);
  });
});

describe('a chat\'s call through the stand-in calling service', () => {
  it.each([
    ['a one-to-one voice call', { type: 'audio', userIDs: ['parent_2001'], groupId: '' }, '语音通话', { kind: 'call', groupId: '', userIds: ['parent_2001'], mediaType: 'audio' }],
    [
      'a group video call',
      { type: 'video', userIDs: ['parent_2001', 'parent_2002'], groupId: 'class_3001', roomId: 'VRN_1' },
      '群视频通话',
      { kind: 'groupCall', groupId: 'class_3001', userIds: ['parent_2001', 'parent_2002'], mediaType: 'video' },
    ],
  ])('%s opens the same calling screen as a mini-program\'s call, and the component records the request', async (_n, params, title, placed) => {
    const { nav, engine } = setUp();
    const component = new MemoryCallComponent();
    // Connects both recorders: the component keeps the chat's request, the engine the call made
    // from it.
    registerMemoryCallingService(component, () => engine);
    await act(async () => void KitCore.callService(CALLING_SERVICE, CALL_REQUEST, params));
    expect(nav.currentRouteName).toBe(CallPages.calling);
    expect(document.querySelector('[data-calling-page]')?.textContent).toContain(title);
    expect(engine.requests).toEqual([placed]);
    // `params` is spread last, so the group case expects its own roomId and the one-to-one case
    // undefined. The engine's request above carries no roomId at all.
    expect(component.calls).toEqual([{ roomId: undefined, ...params }]);
  });
});
