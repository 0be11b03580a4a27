import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '@tessaro/platform';
import { ChatKitCore, resetChatKitForTests } from '../../business_logic/chat_kit_core.ts';
import { Avatar } from './avatar.tsx';
import { BallPulseHeaderWidget } from './ball_pulse_header_widget.tsx';
import { CheckBoxButton } from './check_box_button.tsx';
import { ChatKitColumnMenu } from './chat_kit_column_menu.tsx';
import { ChatKitDragArea, ChatKitWidePopup } from './chat_kit_wide_popup.tsx';
import { ImageScreen } from './image_screen/image_screen.tsx';
import { defaultHeadAsset } from './kit_assets.ts';
import { UnreadMessage, generateUnreadText } from './unread_message.tsx';

beforeEach(() => {
  ChatKitCore.getInstance();
});
// Several popup tests end with their popup still open. As only one can show at a time, it would
// block the next test's popup unless reset here. Restoring the real timers here also covers a
// pulse test that fails midway.
afterEach(() => {
  ChatKitWidePopup.resetForTests();
  vi.useRealTimers();
  resetChatKitForTests();
});

/**
 * A function rather than a stored element, so each read finds the image now in the page.
 * getByTestId throws on two matches, so a test that draws several avatars must unmount one before
 * drawing the next.
 */
const image = () => screen.getByTestId('avatar-image') as HTMLImageElement;

describe('Avatar', () => {
  // Types 2 and 3 share one group picture, and a missing type counts as type 1. For type 3 the
  // expected address is therefore defaultHeadAsset(2), not defaultHeadAsset(3).
  it.each([
    [2, 'group'],
    [3, 'group'],
    [1, 'c2c'],
    [undefined, 'c2c'],
  ])('an empty face URL with type %j shows the %s head', (type, kind) => {
    render(<Avatar faceUrl="" type={type} />);
    expect(image().src).toBe(defaultHeadAsset(kind === 'group' ? 2 : 1));
  });

  it('a face that fails to load falls back to the head of its type', () => {
    render(<Avatar faceUrl="https://cdn.example.com/broken.png" type={2} />);
    expect(image().src).toBe('https://cdn.example.com/broken.png');
    // The error event is raised by hand, so the result does not depend on a real network load.
    fireEvent.error(image());
    expect(image().src).toBe(defaultHeadAsset(2));
  });

  // The address is not empty, yet the avatar must treat it like an empty one and show the head for
  // a missing type.
  it('an address that is no web image is not loaded', () => {
    render(<Avatar faceUrl="javascript:alert(1)" />);
    expect(image().src).toBe(defaultHeadAsset(1));
  });

  it('rounds 4.8 when tappable and 25 otherwise, unless a radius is given', () => {
    const { unmount } = render(<Avatar faceUrl="" isShowBigWhenClick />);
    expect(image().style.borderRadius).toBe('4.8px');
    unmount();
    const second = render(<Avatar faceUrl="" />);
    expect(image().style.borderRadius).toBe('25px');
    second.unmount();
    render(<Avatar faceUrl="" borderRadius={6} />);
    expect(image().style.borderRadius).toBe('6px');
  });

  it('a tap on a tappable avatar opens the image viewer with the face', () => {
    // The mocked push records the call without opening a viewer. The face URL is expected twice,
    // as the image to load and as the heroTag.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<Avatar faceUrl="https://cdn.example.com/a.png" isShowBigWhenClick />);
    fireEvent.click(screen.getByRole('button', { name: '查看头像' }));
    expect(push).toHaveBeenCalledWith(ImageScreen, { image: { kind: 'network', url: 'https://cdn.example.com/a.png' }, heroTag: 'https://cdn.example.com/a.png' }, { opaque: false });
    push.mockRestore();
  });

  // Status 0 draws no dot at all, while 2 and 3 share one grey. The lookup uses queryByTestId
  // because an absent dot is a valid outcome here and getByTestId would throw.
  it.each([
    [0, undefined],
    [1, 'rgb(76, 175, 80)'],
    [2, 'rgb(158, 158, 158)'],
    [3, 'rgb(158, 158, 158)'],
  ])('status type %i: dot colour %j', (statusType, colour) => {
    render(<Avatar faceUrl="" onlineStatus={{ userID: 'u', statusType }} />);
    const dot = screen.queryByTestId('avatar-status');
    if (colour === undefined) expect(dot).toBeNull();
    else expect(dot!.style.background).toBe(colour);
  });
});

describe('CheckBoxButton', () => {
  it('a tap reports the opposite value', () => {
    const changed = vi.fn();
    render(<CheckBoxButton isChecked={false} onChanged={changed} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(changed).toHaveBeenCalledWith(true);
  });

  it('disabled and checked is grey and ignores taps', () => {
    const changed = vi.fn();
    render(<CheckBoxButton isChecked disabled onChanged={changed} />);
    const box = screen.getByRole('checkbox');
    expect(box.style.background).toBe('rgb(204, 204, 204)');
    fireEvent.click(box);
    expect(changed).not.toHaveBeenCalled();
  });

  it('checked uses the primary colour; unchecked is white with a grey border; display-only takes no taps', () => {
    const { unmount } = render(<CheckBoxButton isChecked />);
    expect(screen.getByRole('checkbox').style.background).toBe('rgb(20, 122, 255)');
    unmount();
    render(<CheckBoxButton isChecked={false} onlyShow />);
    const box = screen.getByRole('checkbox');
    // The display-only box keeps the checkbox role but is a plain span.
    expect(box.tagName).toBe('SPAN');
    expect(box.style.border).toBe('1px solid rgb(136, 136, 136)');
  });
});

describe('UnreadMessage', () => {
  // 99 is the last count written out, and 100 is the first to be cut. At 0 the badge stays in the
  // page with its red background and only its text is gone, so callers still get the element.
  it('writes 99+ from 100 and nothing for 0', () => {
    expect(generateUnreadText(99)).toBe('99');
    expect(generateUnreadText(100)).toBe('99+');
    render(<UnreadMessage unreadCount={0} width={10} height={10} />);
    expect(screen.getByTestId('kit-unread-badge')).toBeEmptyDOMElement();
    expect(screen.getByTestId('kit-unread-badge').style.background).toBe('rgb(255, 88, 76)');
  });
});

describe('ChatKitWidePopup', () => {
  it('without a title there is no header; without cancel and confirm no buttons', async () => {
    void ChatKitWidePopup.showPopupWindow({ contentBuilder: () => <p>正文</p> });
    expect(await screen.findByText('正文')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('one popup at a time; after it closed by any path the next one shows', async () => {
    const first = ChatKitWidePopup.showPopupWindow({ title: '标题', contentBuilder: () => <p>第一个</p> });
    // This request is dropped, not queued: had it opened when the first popup closed, the third
    // one below could not show.
    void ChatKitWidePopup.showPopupWindow({ contentBuilder: () => <p>第二个</p> });
    expect(screen.queryByText('第二个')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // The promise from showPopupWindow settles once the popup has closed, so awaiting it before
    // the click would hang the test.
    await first;
    expect(screen.queryByText('第一个')).toBeNull();
    void ChatKitWidePopup.showPopupWindow({ contentBuilder: () => <p>第三个</p> });
    expect(screen.getByText('第三个')).toBeInTheDocument();
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByText('第三个')).toBeNull();
    expect(ChatKitWidePopup.isShowing).toBe(false);
  });

  it('"确定" closes the popup before its action runs', () => {
    // Starts undefined so that a confirm action that never runs fails the check instead of passing
    // as closed.
    let openWhenConfirmed: boolean | undefined;
    void ChatKitWidePopup.showPopupWindow({ contentBuilder: () => <p>内容</p>, onConfirm: () => (openWhenConfirmed = ChatKitWidePopup.isShowing) });
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(openWhenConfirmed).toBe(false);
    expect(screen.queryByText('内容')).toBeNull();
  });

  it('an anchored popup sits at its position; shadow only on a light background; a tap outside closes it', () => {
    void ChatKitWidePopup.showPopupWindow({ offset: { dx: 40, dy: 60 }, isDarkBackground: false, contentBuilder: () => <p>菜单</p> });
    const box = screen.getByTestId('kit-wide-popup');
    expect(box.style.boxShadow).toContain('3px 3px 10px 1px');
    expect((box.parentElement as HTMLElement).style.left).toBe('40px');
    expect(screen.getByTestId('kit-drag-area').style.background).toBe('transparent');
    act(() => fireEvent.click(screen.getByTestId('kit-drag-area-outside')));
    expect(screen.queryByText('菜单')).toBeNull();
  });

  it('a dialog has no shadow; a dark anchored popup dims the screen and has no shadow either', () => {
    void ChatKitWidePopup.showPopupWindow({ isDarkBackground: false, contentBuilder: () => <p>对话框</p> });
    expect(screen.getByTestId('kit-wide-popup').style.boxShadow).toBe('');
    // The first popup must go before the second call, or that call would be ignored. The second
    // call leaves out isDarkBackground, which shows that the dark background is the default.
    ChatKitWidePopup.resetForTests();
    void ChatKitWidePopup.showPopupWindow({ offset: { dx: 1, dy: 2 }, contentBuilder: () => <p>暗</p> });
    expect(screen.getByTestId('kit-drag-area').style.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(screen.getByTestId('kit-wide-popup').style.boxShadow).toBe('');
  });

  it('the title bar\'s button is named by the label it draws; a bare tick is "提交", a bare cross "关闭"', () => {
    for (const [options, name] of [
      [{ onSubmit: () => {}, submitWidget: <span>发送</span> }, '发送'],
      [{ onSubmit: () => {} }, '提交'],
      [{}, '关闭'],
    ] as const) {
      void ChatKitWidePopup.showPopupWindow({ title: '转发', contentBuilder: () => <p>目标</p>, ...options });
      // Comparing the whole list also proves that the title bar has exactly one button. Drawn text
      // wins over the aria-label, so a submit widget reading 发送 names the button itself, and the
      // label counts only for a bare icon.
      expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([name]);
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
      ChatKitWidePopup.resetForTests();
    }
  });

  // A 120 × 150 menu in a 1280 × 800 window, opened where the pointer is.
  it.each([
    ['in the open', { dx: 600, dy: 300 }, ['600px', '300px']],
    ['near the bottom', { dx: 600, dy: 760 }, ['600px', '650px']],
    ['near the right edge', { dx: 1250, dy: 300 }, ['1160px', '300px']],
    ['in the bottom-right corner', { dx: 1279, dy: 799 }, ['1160px', '650px']],
    ['above and left of the window', { dx: -20, dy: -5 }, ['0px', '0px']],
  ])('an anchored menu opened %s stays inside the window', (_where, offset, expected) => {
    // The limits are window size minus menu size: 1280 - 120 = 1160 for left and 800 - 150 = 650
    // for top. An offset of 1250 thus becomes 1160, 760 becomes 650, and negative offsets become
    // 0.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // The patch sits on the prototype, so every element reports 120 × 150 while it is active. It
    // must be in place before the popup opens and is undone in the finally block, even when the
    // check fails.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 120, height: 150 }));
    try {
      void ChatKitWidePopup.showPopupWindow({ offset, isDarkBackground: false, contentBuilder: () => <p>菜单</p> });
      const at = screen.getByTestId('kit-wide-popup').parentElement as HTMLElement;
      expect([at.style.left, at.style.top]).toEqual(expected);
    } finally {
      measure.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it('a drag area without a position places its child at (0, 200)', () => {
    render(<ChatKitDragArea child={<p>盒子</p>} closeFun={() => {}} />);
    const at = screen.getByText('盒子').parentElement as HTMLElement;
    expect([at.style.left, at.style.top]).toEqual(['0px', '200px']);
  });
});

describe('ChatKitColumnMenu', () => {
  it('runs the tapped entry', () => {
    const clear = vi.fn();
    render(<ChatKitColumnMenu items={[{ label: '清除消息', onClick: clear }, { label: '置顶', onClick: () => {} }]} />);
    fireEvent.click(screen.getByRole('menuitem', { name: '清除消息' }));
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('BallPulseHeaderWidget', () => {
  const sizes = () => screen.getAllByTestId('ball').map((b) => b.style.width);

  // One round is four steps of 200 ms. The checks at 0, 200 and 400 ms see the first three phases,
  // and the jump of 400 ms passes the fourth and lands on the first again at 800 ms. After the
  // state turns to done, the balls shrink to 0 on the next step.
  it('pulses through the four phases every 200 ms while refreshing and stops one step after', () => {
    vi.useFakeTimers();
    const { rerender } = render(<BallPulseHeaderWidget ballColor="#339378" refreshState="processing" indicatorExtent={70} />);
    expect(sizes()).toEqual(['4px', '11px', '18px']);
    act(() => vi.advanceTimersByTime(200));
    expect(sizes()).toEqual(['11px', '4px', '11px']);
    act(() => vi.advanceTimersByTime(200));
    expect(sizes()).toEqual(['18px', '11px', '4px']);
    act(() => vi.advanceTimersByTime(400));
    expect(sizes()).toEqual(['4px', '11px', '18px']);
    rerender(<BallPulseHeaderWidget ballColor="#339378" refreshState="done" indicatorExtent={70} />);
    act(() => vi.advanceTimersByTime(200));
    expect(sizes()).toEqual(['0px', '0px', '0px']);
  });

  // A folded header touches the scroll box's top edge: the browser reports it intersecting with no area.
  it.each([
    { sight: 'hidden', entry: { isIntersecting: false, intersectionRatio: 0 } },
    { sight: 'folded at the top edge', entry: { isIntersecting: true, intersectionRatio: 0 } },
  ])('does not pulse while $sight, and starts when pulled into view', ({ entry }) => {
    vi.useFakeTimers();
    type Entry = { isIntersecting: boolean; intersectionRatio: number };
    // Collects the callbacks given to the stubbed observer, so the test can play the browser and
    // report visibility when it chooses. The stub's observe reports nothing by itself.
    const seen: ((entries: Entry[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: Entry[]) => void) {
          seen.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      render(<BallPulseHeaderWidget ballColor="#339378" refreshState="drag" indicatorExtent={70} />);
      act(() => seen.forEach((cb) => cb([entry])));
      act(() => vi.advanceTimersByTime(1000));
      expect(sizes()).toEqual(['0px', '0px', '0px']);
      // Some visible area is what starts the pulse, not isIntersecting alone. The first phase is
      // drawn at once, without waiting for a timer step, and the second follows after 200 ms.
      act(() => seen.forEach((cb) => cb([{ isIntersecting: true, intersectionRatio: 0.2 }])));
      expect(sizes()).toEqual(['4px', '11px', '18px']);
      act(() => vi.advanceTimersByTime(200));
      expect(sizes()).toEqual(['11px', '4px', '11px']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // noMore wins over the processing state, which would otherwise draw the balls.
  it('shows nothing when there is no more data', () => {
    const { container } = render(<BallPulseHeaderWidget ballColor="#000" refreshState="processing" indicatorExtent={70} noMore />);
    expect(container).toBeEmptyDOMElement();
  });
});
