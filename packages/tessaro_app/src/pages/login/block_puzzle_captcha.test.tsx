/*
 * Drives the captcha controller, and then the page around it, against a fake network whose
 * requests stay pending until a test answers them. Each test gets a new network, so call 0 is the
 * first picture load, call 1 the check if one is sent, and call 2 the reload. Timeouts are faked,
 * which lets a test stop inside the pause between a check's outcome and what follows it. Toast
 * texts are collected in a list instead of being read from the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeNetwork, flush } from '@tessaro/qm_http_package/test/fake_network.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { HttpUtil } from '../../utils/http_util.ts';
import { ToastUtil } from '../../utils/toast_util.tsx';
import { BlockPuzzleCaptchaController, CAPTCHA_OUTCOME_MS, SLIDER_BLUE, sniffImageType, type ImageMeasurer } from './block_puzzle_captcha_controller.ts';
import { BlockPuzzleCaptchaPage } from './block_puzzle_captcha_page.tsx';

// Eight bytes that announce a PNG are all the page needs to show a picture; its size comes from the measurer.
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a));
/**
 * Only an eight-byte image gets a size. PNG has eight bytes and measures 300 x 150, while the
 * cutImage below has a ninth byte, so the piece is loaded without a known size.
 */
const measure: ImageMeasurer = async (bytes) => (bytes.length === 8 ? { width: 300, height: 150 } : undefined);
const picture = (over: Record<string, unknown> = {}) => ({ code: 20000, data: { oriImage: PNG, cutImage: btoa('\x89PNG\r\n\x1a\n\0'), ypos: 40, ...over } });

let net: ReturnType<typeof fakeNetwork>;
let toasts: string[];
let onSuccess: ReturnType<typeof vi.fn<(result: string, id: string) => void>>;
let close: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Only these two functions are faked, so the 1 s outcome timers move when a test advances them
  // and at no other time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  net = fakeNetwork();
  // Must follow the creation of the network, so that requests go to this test's call list and the
  // indexes start at 0.
  HttpUtil.reset({ transport: net.adapter });
  ToastOverlay.cleanAll();
  onSuccess = vi.fn();
  close = vi.fn();
  // Toasts are read as the controller raises them: their overlay draws on timers that are fake here.
  toasts = [];
  vi.spyOn(ToastUtil, 'showShortSuccessToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ToastOverlay.cleanAll();
});

/**
 * Answers the newest request. The first flush lets a request just started reach the network; the
 * second runs inside act so that React has rendered the result before the test goes on. The HTTP
 * status is 200 for failures too: the code in the body tells them apart.
 */
async function answerLast(body: unknown): Promise<void> {
  await flush(20);
  await act(async () => {
    net.calls[net.calls.length - 1].respond(200, body);
    await flush(30);
  });
}

const slideUuid = (i: number) => new URL(net.calls[i].config.url!).searchParams.get('uuid');
const sentBody = (i: number) => JSON.parse(String(net.calls[i].config.data));

async function opened(): Promise<BlockPuzzleCaptchaController> {
  const c = new BlockPuzzleCaptchaController(onSuccess, close, measure);
  // Not awaited: the promise settles only after the picture request is answered, which the next
  // line does, so awaiting it here would hang.
  void c.open();
  await answerLast(picture());
  return c;
}

/** An opened captcha whose piece was slid 60 px and released, the check answered with `body`. */
async function checkedAt60(body: unknown): Promise<BlockPuzzleCaptchaController> {
  const c = await opened();
  c.dragStart(0);
  c.dragUpdate(60, 300, 50);
  // The offset 60 lies below the limit of 300 - 50 = 250, so it is kept, and the check sends
  // trunc(60 / 300 * 100) = 20.
  void c.dragEnd(300);
  await answerLast(body);
  return c;
}

describe('the slider captcha', () => {
  it('loads a picture pair for a fresh captcha id and takes the background\'s size', async () => {
    const c = await opened();
    expect(slideUuid(0)).toBe(c.captchaId);
    // The groups have 8, 3, 4, 4 and 5 digits, fewer than a standard UUID's 8-4-4-4-12, so an id
    // from a standard generator would not match.
    expect(c.captchaId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{3}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{5}$/);
    expect([c.backgroundWidth, c.backgroundHeight]).toEqual([300, 150]);
    expect(c.background?.src.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('keeps the piece inside the picture: not left of the start, its right edge at the picture\'s at most', async () => {
    const c = await opened();
    c.dragStart(100);
    // 40 - 100 = -60 is raised to 0, and at 0 the handle stays white. The later move gives 1000 -
    // 100 = 900, which is cut to 300 - 50 = 250.
    c.dragUpdate(40, 300, 50);
    expect([c.sliderOffset, c.handleColor]).toEqual([0, '#FFFFFF']);
    c.dragUpdate(1000, 300, 50);
    expect([c.sliderOffset, c.handleColor, c.trackBorderColor]).toEqual([250, SLIDER_BLUE, SLIDER_BLUE]);
  });

  // The share is truncated, not rounded: 149.9 / 300 * 100 is about 49.97 and is sent as 49, while
  // 150 gives exactly 50.
  it.each([
    [0, 0],
    [149.9, 49],
    [150, 50],
  ])('an offset of %d on a shown width of 300 sends %i', async (offset, maveX) => {
    const c = await opened();
    c.dragStart(0);
    c.dragUpdate(offset, 300, 50);
    void c.dragEnd(300);
    await flush(20);
    expect(sentBody(1)).toEqual({ maveX, uuid: c.captchaId });
  });

  it('a pass turns the handle green, then calls back once with the result and the id after 1 s, and closes', async () => {
    const c = await opened();
    // Released without a drag, so position 0 is sent. The answer alone decides the outcome, and it
    // is nested: the outer code belongs to the request, the inner one to the check.
    void c.dragEnd(300);
    await answerLast({ code: 20000, data: { code: 20000, data: 'ok-token' } });
    expect(toasts).toEqual(['验证成功']);
    expect([c.handleColor, c.handleIcon]).toEqual(['#00B578', 'check']);
    expect(onSuccess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CAPTCHA_OUTCOME_MS);
    expect(onSuccess.mock.calls).toEqual([['ok-token', c.captchaId]]);
    expect(close).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10 * CAPTCHA_OUTCOME_MS);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  // One answer carries an inner code other than 20000, the other has no inner answer at all. Both
  // must end in the same failure path.
  it.each([
    ['a refused position', { code: 20000, data: { code: 40001, data: null } }],
    ['a failed request', { code: 50001, message: 'x', success: false }],
  ])('%s turns it red, says "验证失败" and reloads with the same id after 1 s', async (_name, body) => {
    const c = await checkedAt60(body);
    expect(toasts).toEqual(['验证失败']);
    expect([c.handleColor, c.handleIcon]).toEqual(['#FF3141', 'cross']);
    vi.advanceTimersByTime(CAPTCHA_OUTCOME_MS);
    await flush(10);
    // The picture, the check and one reload. The slider is already reset although the reload is
    // still unanswered, because the reset comes before the request.
    expect(net.calls).toHaveLength(3);
    expect(slideUuid(2)).toBe(c.captchaId);
    expect([c.sliderOffset, c.checking, c.handleColor]).toEqual([0, false, '#FFFFFF']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['passed', { code: 20000, data: { code: 20000, data: 'ok-token' } }],
    ['failed', { code: 20000, data: { code: 40001, data: null } }],
  ])('the refresh icon starts over at once after a %s check: the slider back, a new picture for the same id', async (outcome, body) => {
    // The outcome's 1 s timer is still pending here. A refresh cancels the reload timer of a
    // failure but leaves the success timer of a pass running.
    const c = await checkedAt60(body);
    c.refresh();
    expect([c.sliderOffset, c.checking, c.passed, c.handleColor, c.handleIcon]).toEqual([0, false, false, '#FFFFFF', 'arrow']);
    // A ypos other than the default 40 shows that the data comes from this second picture and not
    // from the one kept during the reload.
    await answerLast(picture({ ypos: 60 }));
    expect(slideUuid(2)).toBe(c.captchaId);
    expect(c.captchaData).toEqual({ ypos: 60 });
    vi.advanceTimersByTime(10 * CAPTCHA_OUTCOME_MS);
    await flush(10);
    // The pass stays a pass: its callback comes once, 1 s after it; a failure's own reload is not sent twice.
    expect(onSuccess.mock.calls).toEqual(outcome === 'passed' ? [['ok-token', c.captchaId]] : []);
    expect(net.calls).toHaveLength(3);
  });

  it('a background of a kind not recognised by its first bytes is shown all the same, with the size its decoding gives', async () => {
    // The start of an icon file.
    const ico = btoa(String.fromCharCode(0, 0, 1, 0, 1, 0, 16, 16));
    const c = new BlockPuzzleCaptchaController(onSuccess, close, measure);
    void c.open();
    await answerLast(picture({ oriImage: ico }));
    expect(c.background?.src).toBe(`data:application/octet-stream;base64,${ico}`);
    expect([c.backgroundWidth, c.backgroundHeight]).toEqual([300, 150]);
  });

  it('a picture whose width is unknown fails like a wrong position, without asking', async () => {
    const c = await opened();
    // Can be awaited, since the zero width throws before any request is made. The one call counted
    // below is the picture load.
    await c.dragEnd(0);
    expect(net.calls).toHaveLength(1);
    expect(toasts).toEqual(['验证失败']);
  });

  it('recognises image formats by their first bytes only', () => {
    expect(sniffImageType(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg');
    // Markup matches none of the known signatures, so it is never labelled as an image type.
    expect(sniffImageType(new TextEncoder().encode('<svg onload=alert(1)>'))).toBeUndefined();
  });
});

describe('BlockPuzzleCaptchaPage', () => {
  it('shows a spinner until the picture arrives, then slides the piece with the handle and checks on release', async () => {
    render(<BlockPuzzleCaptchaPage onSuccess={onSuccess} onClose={close} measure={measure} />);
    expect(screen.getByText('请完成安全验证')).toBeInTheDocument();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await answerLast(picture());
    expect(screen.getByText('向右拖动滑块填充拼图')).toBeInTheDocument();
    const handle = screen.getByRole('slider', { name: '拖动滑块' });
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 20 });
    // The same pointerId as the press is needed, as moves of another pointer are ignored. The
    // offset is 140 - 20 = 120.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 140 });
    expect(handle).toHaveAttribute('aria-valuenow', '120');
    expect(document.querySelector<HTMLElement>('[data-captcha="piece"]')!.style.left).toBe('120px');
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 140 });
    await flush(20);
    // trunc(120 / 300 * 100) = 40, so the background is expected at its full width of 300 here.
    expect(sentBody(1).maveX).toBe(40);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledOnce();
  });
});
