/*
 * Checks how addresses are found, marked, previewed, stored and opened by the link helpers. The
 * network, the messaging SDK and the browser's opening of pages are replaced by in-memory fakes
 * that record what they were asked. The fakes are set through global setters, so each group
 * installs them before a test and unsets them after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk, type ImSdk } from '@tessaro/platform';
import { MemoryLinkPreviewFetcher, setLinkPreviewFetcher } from '@tessaro/platform/link_preview/link_preview_port.ts';
import { MemoryUrlLauncher, setUrlLauncher } from '@tessaro/platform/url_launcher/url_launcher.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { LocalCustomDataModel } from '../../business_logic/models/local_custom_data_model.ts';
import { LINK_FLAG, LinkPreviewEntry, LinkUtils, UriX, markLinks } from './link_utils.ts';

describe('URL pattern', () => {
  it.each([
    ['see WWW.example.com now', ['WWW.example.com']],
    ['HtTpS://Example.test/a', ['HtTpS://Example.test/a']],
    ['example.com', []],
    ['go to https://example.test.', ['https://example.test']],
    ['https://a.test/x?y=1, then', ['https://a.test/x?y=1']],
    ['wow https://a.test/hi!', ['https://a.test/hi']],
    ['wwwa.test', ['wwwa.test']],
    ['ftp.site.test/f and file.x/y', ['ftp.site.test/f', 'file.x/y']],
    ['javascript:alert(1)', []],
  ])('%j → %j', (text, expected) => {
    expect(LinkUtils.getURLMatches(text)).toEqual(expected);
  });

  it('marks every address with the link flags and leaves other text alone', () => {
    expect(markLinks('a https://x.test b')).toBe(`a ${LINK_FLAG}https://x.test${LINK_FLAG} b`);
    expect(markLinks('no links')).toBe('no links');
  });

  it('colours links opaque 015FFF', () => {
    // The number is 0xAARRGGBB: ff is the full alpha, 015fff the colour.
    expect(LinkUtils.hexToColor()).toBe(0xff015fff);
  });
});

describe('preview fetching and storing', () => {
  let fetcher: MemoryLinkPreviewFetcher;
  let writes: { msgID: string; localCustomData: string }[];
  let answer: number;
  beforeEach(() => {
    fetcher = new MemoryLinkPreviewFetcher(new Map([['http://www.example.test', { title: 'T', description: 'D', image: 'https://example.test/i.png' }]]));
    setLinkPreviewFetcher(fetcher);
    writes = [];
    // Read by the fake SDK at the time of each write, so a test can set another result code after
    // this setup.
    answer = 0;
    setImSdk({
      getMessageManager: () => ({
        setLocalCustomData: async (p: { msgID: string; localCustomData: string }) => {
          writes.push(p);
          return { code: answer, desc: '' };
        },
      }),
    } as unknown as ImSdk);
  });
  afterEach(() => {
    setLinkPreviewFetcher(undefined);
    setImSdk(undefined);
  });

  it('fetches a "www" address with "http://" in front and stores it as found', async () => {
    const [p] = await LinkUtils.getURLPreview(['www.example.test']);
    expect(fetcher.requests).toEqual(['http://www.example.test']);
    expect(p).toMatchObject({ url: 'www.example.test', title: 'T', description: 'D', image: 'https://example.test/i.png' });
  });

  it('keeps the translation when it stores a preview, and writes a text only once', async () => {
    const message: ImMessage = { msgID: 'm1', elemType: 1, textElem: { text: 'www.example.test' }, localCustomData: '{"translatedText":"hello"}' };
    const updated = vi.fn();
    expect(await LinkPreviewEntry.getFirstLinkPreviewContent(message, updated)).toBeDefined();
    // Storing is started without being awaited, so the entry call may return before the callback
    // has run.
    await vi.waitFor(() => expect(updated).toHaveBeenCalledTimes(1));
    expect(JSON.parse(message.localCustomData ?? '')).toEqual({ translatedText: 'hello', url: 'www.example.test', image: 'https://example.test/i.png', title: 'T', description: 'D' });
    // Setting existing keys keeps their order in the object, so the same values serialize to the
    // same string, and the method returns before it reaches the SDK.
    await LinkUtils.saveToLocalAndUpdate(message, new LocalCustomDataModel({ url: 'www.example.test', image: 'https://example.test/i.png', title: 'T', description: 'D' }), updated);
    expect(writes).toHaveLength(1);
    expect(updated).toHaveBeenCalledTimes(1);
  });

  // A missing id returns at once. Data that parses to something other than an object returns
  // before it is touched, since a preview cannot be merged into it.
  it.each([
    ['no message id', { elemType: 1, localCustomData: '' }, 0],
    ['local data that is no object', { msgID: 'm2', elemType: 1, localCustomData: '[1]' }, 0],
  ])('stores nothing with %s', async (_name, message, count) => {
    await LinkUtils.saveToLocalAndUpdate(message as ImMessage, new LocalCustomDataModel({ title: 'x' }), vi.fn());
    expect(writes).toHaveLength(count);
  });

  it('keeps a refused store in memory only and does not call back', async () => {
    // Any code other than 0 counts as refused.
    answer = 6014;
    const message: ImMessage = { msgID: 'm3', elemType: 1 };
    const updated = vi.fn();
    await LinkUtils.saveToLocalAndUpdate(message, new LocalCustomDataModel({ title: 'x' }), updated);
    // The message is changed before the SDK is asked, so the text stays in memory although the
    // write was refused.
    expect(message.localCustomData).toContain('"title":"x"');
    expect(updated).not.toHaveBeenCalled();
  });

  it('gives nothing for a message without an address', async () => {
    expect(await LinkPreviewEntry.getFirstLinkPreviewContent({ msgID: 'm', elemType: 1, textElem: { text: 'hi' } }, vi.fn())).toBeUndefined();
    expect(fetcher.requests).toEqual([]);
  });
});

describe('opening addresses', () => {
  let launcher: MemoryUrlLauncher;
  beforeEach(() => {
    launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
  });
  afterEach(() => setUrlLauncher(undefined));

  it('puts "http://" before an address without scheme and opens https unchanged', async () => {
    expect(UriX.withScheme('www.a.test')).toBe('http://www.a.test');
    await LinkUtils.launchURL('www.a.test');
    await LinkUtils.launchURL('https://b.test/x');
    expect(launcher.launched).toEqual(['http://www.a.test/', 'https://b.test/x']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'tel:123', 'intent://x'])('never opens %s', async (url) => {
    await LinkUtils.launchURL(url);
    expect(launcher.launched).toEqual([]);
    await vi.waitFor(() => expect(document.body.textContent).toContain('无法打开URL'));
  });
});
