/*
 * Tests link previews from both ends: the sandbox route that answers them and the
 * `HttpLinkPreviewFetcher` that reads them. The first suite talks to the sandbox. The second puts
 * a small local server in its place, which chooses how to misbehave by a word in the requested
 * address, so that each limit is tried separately. In the failures tried here the fetcher resolves
 * to empty texts and does not throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpLinkPreviewFetcher, LINK_PREVIEW_LIMITS } from '@tessaro/platform/link_preview/link_preview_port.ts';
import { startSandbox, type Sandbox } from '../src/server.ts';

describe('preview service of the sandbox', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());

  // Encoding keeps the target's own query, such as "?x=1", inside the `url` parameter.
  const ask = (url: string) => fetch(`${sb.url}/preview?url=${encodeURIComponent(url)}`);

  it('answers a page of its table with an image on its own origin', async () => {
    const res = await ask('https://example.test/some/page?x=1');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ title: '示例站点', description: '用于演示链接预览的页面。', image: `${sb.url}/preview/images/example.svg` });
    const img = await fetch(`${sb.url}/preview/images/example.svg`);
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('answers empty texts for other pages and refuses what is no web address', async () => {
    expect(await (await ask('https://unknown.test/')).json()).toEqual({ title: '', description: '', image: '' });
    // This parses as a URL but has no web scheme, while the next one does not parse at all; both
    // end in 400.
    expect((await ask('javascript:alert(1)')).status).toBe(400);
    expect((await ask('not a url')).status).toBe(400);
  });

  it('is what the app fetcher reads', async () => {
    const fetcher = new HttpLinkPreviewFetcher(() => `${sb.url}/preview`);
    expect(await fetcher.fetchPreview('https://example.test')).toMatchObject({ title: '示例站点' });
    expect(await fetcher.fetchPreview('ftp://example.test')).toEqual({ title: '', description: '', image: '' });
  });
});

describe('preview fetcher limits', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      // `req.url` holds only path and query, so a placeholder origin is needed to parse it.
      const url = new URL(req.url ?? '/', 'http://x');
      const target = url.searchParams.get('url') ?? '';
      if (target.includes('slow')) return; // never answers
      res.setHeader('content-type', 'application/json');
      if (target.includes('huge')) {
        res.write('{"title":"');
        // The body is well-formed JSON of `maxBytes` + 22 bytes, so only its size can get it
        // rejected. As it is written in two steps, no content-length header announces that size
        // beforehand.
        res.end(`${'x'.repeat(LINK_PREVIEW_LIMITS.maxBytes + 10)}"}`);
        return;
      }
      if (target.includes('script')) {
        // One good field stands beside a number and a script address, to show that bad fields are
        // dropped singly.
        res.end(JSON.stringify({ title: 't', description: 7, image: 'javascript:alert(1)' }));
        return;
      }
      res.end(JSON.stringify({ title: `${'长'.repeat(300)}😀`, description: 'd', image: 'https://img.test/a.png' }));
    });
    // The port is assigned while listening starts, so `address()` is read only after this promise
    // resolves.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/preview`;
  });
  afterAll(() => {
    // The "slow" request is never answered; closing its connection by force keeps it from holding
    // up the server's shutdown.
    server.closeAllConnections();
    server.close();
  });

  it('gives up on a service that does not answer within its time limit', async () => {
    // The time limit is cut to 200 ms to keep the test short. The 2000 ms bound below leaves room
    // for a busy machine.
    const fetcher = new HttpLinkPreviewFetcher(() => base, { ...LINK_PREVIEW_LIMITS, timeoutMs: 200 });
    const started = Date.now();
    expect(await fetcher.fetchPreview('https://slow.test')).toEqual({ title: '', description: '', image: '' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('drops an answer larger than its cap', async () => {
    const fetcher = new HttpLinkPreviewFetcher(() => base);
    expect(await fetcher.fetchPreview('https://huge.test')).toEqual({ title: '', description: '', image: '' });
  });

  it('keeps only texts, cuts them at whole characters and takes only web images', async () => {
    const fetcher = new HttpLinkPreviewFetcher(() => base);
    expect(await fetcher.fetchPreview('https://script.test')).toEqual({ title: 't', description: '', image: '' });
    const long = await fetcher.fetchPreview('https://long.test');
    // Spreading the string counts code points, so a character made of two UTF-16 units counts as
    // one.
    expect([...long.title]).toHaveLength(LINK_PREVIEW_LIMITS.titleChars);
    expect(long.image).toBe('https://img.test/a.png');
  });
});
