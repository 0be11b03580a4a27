/*
 * Tests the card web page from two sides: the drawn page, opened through the navigator and sent
 * window messages, and a bare controller whose `_handleJsMessage` is called directly. Before each
 * test the setup puts in one company host, an in-memory gallery, a granted storage permission and
 * a `fetch` that answers with a picture; single tests then change one of these. They are shared by
 * the whole process, so the teardown puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';
import { MemoryGallery, setGallery } from '@tessaro/platform/gallery/index.ts';
import { InMemoryPermissionService, setPermissionService } from '@tessaro/platform/permissions/index.ts';
import { WEB_VIEW_WIRE_TAG } from '@tessaro/platform/webview/script_web_view.tsx';
import { startCardKit, stopCardKit, type CardEnv } from '../../../../test/business_card_env.tsx';
import { CARD_PAGE_CHANNEL, ChatKitQmChatLinkWebController, decodeBase64Image } from './chat_kit_qm_chat_link_web_controller.ts';
import { ChatKitQmChatLinkWebPage, openCardWebPage } from './chat_kit_qm_chat_link_web_page.tsx';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';

const COMPANY = 'https://h5.company.test';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Copied at load, before the setup replaces the list, so that the teardown can restore it.
 */
const companyHosts = [...RuntimeConfig.companyHosts];

let env: CardEnv;
let gallery: MemoryGallery;
let permissions: InMemoryPermissionService;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  env = startCardKit();
  RuntimeConfig.companyHosts = ['h5.company.test'];
  gallery = new MemoryGallery();
  setGallery(gallery);
  permissions = new InMemoryPermissionService({ storage: 'granted' });
  setPermissionService(permissions);
  // Builds a new Response per call, because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  stopCardKit();
  RuntimeConfig.companyHosts = companyHosts;
  setGallery(undefined);
  setPermissionService(undefined);
  vi.unstubAllGlobals();
});

/**
 * Looks only in the visible route, since an earlier page may still lie beneath it. Null means that
 * no page with a frame is showing.
 */
function open(url: string): HTMLIFrameElement | null {
  act(() => openCardWebPage(url));
  return document.querySelector('[data-route][aria-hidden="false"] [data-page="ChatKitQmChatLinkWebPage"] iframe');
}

/** A message on the page's channel, as a page posts it. */
function post(frame: HTMLIFrameElement, message: string, origin: string, source: Window | null = frame.contentWindow) {
  // Origin and source are set by hand because the web view checks both before it passes a message
  // on; the default source is the frame's own window.
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { tag: WEB_VIEW_WIRE_TAG, kind: 'channel', channel: CARD_PAGE_CHANNEL, message }, origin, source }));
  });
}

const toast = (text: string) => screen.findByText(text);

describe('the card web page', () => {
  // A frame that runs scripts and shares the app's origin could reach into the app's document, so
  // the app's own pages are loaded without "allow-same-origin".
  it('loads an https page with its own origin, and a page of the app\'s origin without it', () => {
    const https = open(`${COMPANY}/comment?userID=staff_1001`)!;
    expect(https.getAttribute('src')).toBe(`${COMPANY}/comment?userID=staff_1001`);
    expect(https.getAttribute('sandbox')).toContain('allow-same-origin');
    const own = open('/h5/cards/report.html?x=1')!;
    expect(own.getAttribute('src')).toBe(`${location.origin}/h5/cards/report.html?x=1`);
    expect(own.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  // Each of these parses as a URL, but none is https or on the app's origin, which are the two
  // ways `cardPageAddress` accepts one.
  it.each([
    ['plain http elsewhere', 'http://h5.elsewhere.test/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('refuses %s: says why and opens no page', async (_name, url) => {
    expect(open(url)).toBeNull();
    expect(await toast('该链接不是安全的网页地址，无法打开')).toBeInTheDocument();
    expect(env.pages()).toEqual([]);
  });

  // Pushing directly goes around the check in `openCardWebPage`, so the page itself has to cope
  // with a controller that has no address.
  it('a page pushed with a refused address says why and offers the way back', () => {
    act(() => void appNavigator.push(ChatKitQmChatLinkWebPage, { url: 'javascript:alert(1)' }));
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('该链接不是安全的网页地址，无法打开')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(env.pages()).toEqual([]);
  });

  it.each([
    ['the plain text', 'goBack'],
    ['a JSON message', JSON.stringify({ type: 'goBack' })],
  ])('"goBack" as %s closes the page', (_name, message) => {
    const frame = open(`${COMPANY}/comment`)!;
    post(frame, message, COMPANY);
    expect(env.pages()).toEqual([]);
  });

  // Without "allow-same-origin" the frame's origin is opaque and arrives as the text "null". The
  // first message has the wrong origin and the second the wrong window; only the third has both
  // right.
  it('a page of the app\'s origin speaks with the opaque origin; messages from another origin or window count for nothing', () => {
    const frame = open('/h5/cards/report.html')!;
    post(frame, 'goBack', location.origin);
    post(frame, 'goBack', 'null', window);
    expect(env.pages()).toEqual(['ChatKitQmChatLinkWebPage']);
    post(frame, 'goBack', 'null');
    expect(env.pages()).toEqual([]);
  });
});

describe('the page\'s messages', () => {
  // No page is drawn here; the default address is on the company host, so the page check before
  // saving passes.
  const controller = (url = `${COMPANY}/poster`) => new ChatKitQmChatLinkWebController(url, vi.fn());

  // URL parsing turns "/img/../poster.png" into "/poster.png" before the fetch. The saved name
  // comes from the clock, not from the address.
  it('saves a picture of a company host under a name of its own', async () => {
    await controller()._handleJsMessage(JSON.stringify({ type: 'downloadImages', data: `${COMPANY}/img/../poster.png` }));
    // Low on the screen, where the app's text toasts stand.
    expect((await toast('保存图片成功')).closest<HTMLElement>('[data-toast]')!.parentElement!.style.top).toBe('90%');
    expect(fetchMock).toHaveBeenCalledWith(`${COMPANY}/poster.png`, expect.objectContaining({ credentials: 'omit' }));
    expect(gallery.saved.map((p) => p.fileName)).toEqual([expect.stringMatching(/^image_\d+\.png$/)]);
  });

  // Cutting at the first "=" keeps the later one in "?x=1". In "downloadImages=" the sign is the
  // last character, so nothing is fetched and the call count stays at 1.
  it('takes the plain-text form: everything after the first "="', async () => {
    await controller()._handleJsMessage(`downloadImages=${COMPANY}/a.png?x=1`);
    expect(fetchMock).toHaveBeenCalledWith(`${COMPANY}/a.png?x=1`, expect.anything());
    await controller()._handleJsMessage('downloadImages=');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The row without an answer is refused by its address, before any fetch. The other two are
  // fetched and then fail, one on its content type and one on its status, although that one is
  // labelled as a picture.
  it.each([
    ['a picture of another host', `https://cdn.elsewhere.test/a.png`, undefined],
    ['an answer that is no picture', `${COMPANY}/a.png`, new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } })],
    ['a refused download', `${COMPANY}/a.png`, new Response(PNG, { status: 404, headers: { 'content-type': 'image/png' } })],
  ])('%s is not saved', async (_name, url, answer) => {
    if (answer) fetchMock.mockResolvedValueOnce(answer);
    await controller()._handleJsMessage(JSON.stringify({ type: 'downloadImages', data: url }));
    expect(await toast('保存图片失败')).toBeInTheDocument();
    expect(gallery.saved).toEqual([]);
    if (!answer) expect(fetchMock).not.toHaveBeenCalled();
  });

  // Being https, this page may load, but saving also requires a company host or the app's origin.
  it('a page that is not the company\'s saves nothing', async () => {
    await controller('https://pages.elsewhere.test/x')._handleJsMessage(JSON.stringify({ type: 'downloadBase64Images', data: 'iVBORw==' }));
    expect(await toast('保存图片失败')).toBeInTheDocument();
    expect(gallery.saved).toEqual([]);
  });

  // The value is checked before the page and the permission, so the first two messages fail with
  // the permission still granted. The third has a value and stops at the permission, before the
  // fetch.
  it('without an address, data or the gallery permission it says so', async () => {
    await controller()._handleJsMessage(JSON.stringify({ type: 'downloadImages', data: '' }));
    expect(await toast('图片地址无效')).toBeInTheDocument();
    await controller()._handleJsMessage(JSON.stringify({ type: 'downloadBase64Images', data: null }));
    expect(await toast('图片数据无效')).toBeInTheDocument();
    permissions.set('storage', 'denied');
    await controller()._handleJsMessage(JSON.stringify({ type: 'downloadImages', data: `${COMPANY}/a.png` }));
    expect(await toast('请先授予相册权限')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Base64 text contains no comma, so cutting after the last one removes just the header.
  it('saves Base64 data from the part after its last comma', async () => {
    const data = `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`;
    expect(decodeBase64Image(data)).toEqual(PNG);
    await controller()._handleJsMessage(JSON.stringify({ type: 'downloadBase64Images', data }));
    // This one in the middle of the screen.
    expect((await toast('保存图片成功')).closest<HTMLElement>('[data-toast]')!.parentElement!.style.top).toBe('50%');
    expect(gallery.saved[0].bytes).toEqual(PNG);
  });

  // The number 1 makes the JSON form unusable, so the whole text is compared with the plain forms.
  // It is not exactly "goBack" and does not contain "downloadImages", so nothing happens.
  it('a JSON message with data of another kind falls to the plain-text forms', async () => {
    const close = vi.fn();
    await new ChatKitQmChatLinkWebController(`${COMPANY}/x`, close)._handleJsMessage(JSON.stringify({ type: 'goBack', data: 1 }));
    expect(close).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
