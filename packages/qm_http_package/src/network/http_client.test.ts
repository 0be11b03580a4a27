/*
 * Drives the real client and its interceptors over a fake transport that records each outgoing
 * call and lets the test answer it by hand. A case starts requests, flushes so that they reach the
 * transport, answers or advances the clock, and then looks at the results, the recorded calls and
 * the reported errors. The cases cover merging of identical requests, time-outs, business
 * evaluation, body decoding, downloads and which destinations receive the default headers. Fake
 * timers and the list of company hosts are shared state, so the groups that change them restore
 * them after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './http_client.ts';
import { QmHttpInterceptor } from './qm_http_interceptor.ts';
import { _buildRequestKey } from './qm_debounce_interceptor.ts';
import { QmExtra, QmOptions } from './request_options.ts';
import { BusinessResult, qmBusinessResult } from './business_result.ts';
import type { HttpError, TransportError } from './http_error.ts';
import { fakeNetwork, flush } from '../test/fake_network.ts';
import type { InternalAxiosRequestConfig } from 'axios';
import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';

/**
 * Each call builds its own network, error list and client, so no merged request or stored response
 * carries over between cases. The list receives what the interceptor reports, separately from the
 * rejection the caller sees.
 */
function setup(headers: Record<string, string> | (() => Record<string, string>) = {}) {
  const net = fakeNetwork();
  const errors: HttpError[] = [];
  const client = new HttpClient(headers, [new QmHttpInterceptor((e) => errors.push(e))], { baseURL: 'http://gw.test', transport: net.adapter });
  return { net, errors, client };
}

describe('request de-duplication', () => {
  // Both callers get the very same object, so a change one of them makes to the response is
  // visible to the other. The verdict is compared by identity too: a fresh evaluation would be
  // equal but not the same instance.
  it('identical requests in flight share one network call and one response object', async () => {
    const { net, client } = setup();
    const a = client.get('http://gw.test/x?type=1');
    const b = client.get('http://gw.test/x?type=1');
    await flush();
    expect(net.calls).toHaveLength(1);
    net.calls[0].respond(200, { code: 20000, data: 1 });
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(rb);
    expect(qmBusinessResult(rb)).toBe(ra.extra[QmExtra.businessResult]);
  });

  // Each row changes one thing between two otherwise equal requests. In the last two rows the
  // addresses match and just the options of the first request differ, which is enough to send
  // both.
  it.each([
    ['different query text in the path', () => ['/x?type=1', '/x?type=2'], {}, {}],
    ['different query parameters', () => ['/x', '/x'], { params: { a: 1 } }, { params: { a: 2 } }],
    ['"qm_debounce" false', () => ['/x', '/x'], { extra: { qm_debounce: false } }, {}],
    ['QmOptions', () => ['/x', '/x'], QmOptions({ receiveTimeout: 30_000 }), {}],
  ])('%s are not merged', async (_name, paths, first, second) => {
    const { net, client } = setup();
    const [p1, p2] = paths();
    void client.get(p1, undefined, first);
    void client.get(p2, undefined, second);
    await flush();
    expect(net.calls).toHaveLength(2);
  });

  // The key sorts the body's members, writes null as empty text and joins a list with commas, so
  // both insertion orders give "x=&y=1,2&".
  it('merges POST bodies whose keys were inserted in another order', async () => {
    const { net, client } = setup();
    void client.post('/a/b', { y: [1, 2], x: null });
    void client.post('/a/b', { x: null, y: [1, 2] });
    await flush();
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0].config.extra?.[QmExtra.debounceKey]).toBe('POST|/a/b|q=|b=x=&y=1,2&');
    // The body still goes out as JSON.
    expect(net.calls[0].config.data).toBe('{"y":[1,2],"x":null}');
  });

  // Query text already in the address stays in the path part, and just the separate parameters are
  // sorted. The nested object b is written as "c=2,3&d=1&" and then closed by its own "&", hence
  // the double "&" before the empty body part.
  it('builds keys from method, path, sorted query and body', () => {
    const key = _buildRequestKey({ method: 'get', url: '/p?z=1', params: { b: { d: 1, c: [2, 3] }, a: 'x' }, headers: {} } as unknown as InternalAxiosRequestConfig);
    expect(key).toBe('GET|/p?z=1|q=a=x&b=c=2,3&d=1&&|b=');
  });

  // The two requests differ in a header and are still merged, so headers do not keep requests
  // apart. Each caller gets its own error object carrying its own request settings, while the
  // response behind it is shared and the error callback runs once instead of once per caller.
  it('a failing leader fails every waiter with its own options and reports once', async () => {
    const { net, client, errors } = setup();
    const a = client.get('/x', undefined, { headers: { who: 'a' } }).catch((e: TransportError) => e);
    const b = client.get('/x', undefined, { headers: { who: 'b' } }).catch((e: TransportError) => e);
    await flush();
    expect(net.calls).toHaveLength(1);
    net.calls[0].respond(500, 'boom');
    const [ea, eb] = (await Promise.all([a, b])) as TransportError[];
    expect(ea).not.toBe(eb);
    expect(ea.config?.headers.get('who')).toBe('a');
    expect(eb.config?.headers.get('who')).toBe('b');
    expect(eb.response).toBe(ea.response);
    expect(eb.message).toBe(ea.message);
    expect(eb.code).toBe(ea.code);
    expect(errors).toEqual([{ type: 'serverError', message: '服务器异常，请刷新重试' }]);
    // The key is free again: the next request goes to the network.
    void client.get('/x');
    await flush();
    expect(net.calls).toHaveLength(2);
  });

  describe('the recent-response window', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('answers from the window while it lasts, then goes to the network again', async () => {
      const { net, client } = setup();
      const opts = { extra: { [QmExtra.debounceWindowMs]: 500 } };
      const first = client.get('/w', undefined, opts);
      await flush();
      net.calls[0].respond(200, { code: 20000 });
      const r1 = await first;
      vi.advanceTimersByTime(200);
      const r2 = await client.get('/w', undefined, { extra: { [QmExtra.debounceWindowMs]: 500 } });
      expect(r2).toBe(r1);
      expect(net.calls).toHaveLength(1);
      // The clock now stands at 200 + 400 = 600 ms, past the 500 ms window. Had the hit at 200 ms
      // renewed the window, it would last until 700 ms and no second call would go out, so a hit
      // must not extend it.
      vi.advanceTimersByTime(400);
      void client.get('/w', undefined, { extra: { [QmExtra.debounceWindowMs]: 500 } });
      await flush();
      expect(net.calls).toHaveLength(2);
    });

    // No options are passed, so the default limit of 60,000 ms applies: nothing is reported at
    // 59,999 ms, and one more millisecond rejects the request and reports it.
    it('fails a request whose answer does not start within the receive time-out', async () => {
      const { net, client, errors } = setup();
      const p = client.get('/slow').catch((e: TransportError) => e);
      await flush();
      expect(net.calls).toHaveLength(1);
      vi.advanceTimersByTime(59_999);
      await flush();
      expect(errors).toEqual([]);
      vi.advanceTimersByTime(1);
      const e = (await p) as TransportError;
      expect(e.qmKind).toBe('receiveTimeout');
      expect(errors).toEqual([{ type: 'receiveTimeout', message: '响应超时，请刷新重试' }]);
    });
  });
});

describe('business evaluation and bodies', () => {
  // An expired token sent with HTTP 200 still resolves, so callers have to read the verdict
  // themselves. Skipping the evaluation just leaves nothing stored; qmBusinessResult then works it
  // out from the body on demand.
  it('stores the result unless the request asks to skip it', async () => {
    const { net, client } = setup();
    const a = client.get('/a');
    const b = client.get('/b', undefined, { extra: { [QmExtra.skipBusinessEval]: true } });
    await flush();
    net.calls[0].respond(200, { code: 40011, message: '过期' });
    net.calls[1].respond(200, { code: 40011, message: '过期' });
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra.extra[QmExtra.businessResult]).toBeInstanceOf(BusinessResult);
    expect(rb.extra[QmExtra.businessResult]).toBeUndefined();
    expect(qmBusinessResult(rb)).toMatchObject({ success: false, reason: 'tokenExpired40011' });
  });

  // The answer is given as raw text so that the client's own parsing is exercised. Doubles of this
  // size lie 256 apart and cannot hold the id, so it arrives as a string, while the small code
  // stays a number.
  it('keeps ids beyond 2^53 exact and leaves non-JSON text as it is', async () => {
    const { net, client } = setup();
    const a = client.get('/ids');
    const b = client.get('/html');
    await flush();
    net.calls[0].respond(200, '{"code":20000,"data":{"id":1394263904499048444}}');
    net.calls[1].respond(200, '<html>');
    expect((await a).data).toEqual({ code: 20000, data: { id: '1394263904499048444' } });
    expect((await b).data).toBe('<html>');
  });

  // The second header is added after the map was handed over, so the client must keep the owner's
  // map itself; a copy taken in setDefaultHeaders would miss it.
  it('reads the owner header map at each request', async () => {
    const heads: Record<string, string> = { 'qm-source': 'S' };
    const { net, client } = setup();
    client.setDefaultHeaders(heads);
    heads['x-www-iap-assertion'] = 'tok';
    void client.put('/p?x=1');
    await flush();
    const h = net.calls[0].config.headers;
    expect(h.get('qm-source')).toBe('S');
    expect(h.get('x-www-iap-assertion')).toBe('tok');
    expect(net.calls[0].config.method).toBe('put');
    expect(net.calls[0].config.data).toBeUndefined();
  });

  // Here the whole map object is replaced, which a client holding on to the first map would not
  // notice. The provider therefore has to be called anew for each request.
  it('asks a header provider at each request, so the owner may replace its map in between', async () => {
    let current: Record<string, string> = { 'qm-source': 'S' };
    const { net, client } = setup(() => current);
    void client.get('/a');
    await flush();
    current = { 'qm-source': 'S', 'x-www-iap-assertion': 'shared' };
    void client.get('/b');
    await flush();
    expect(net.calls.map((c) => c.config.headers.get('x-www-iap-assertion') ?? null)).toEqual([null, 'shared']);
  });

  describe('the default headers stay with the gateway', () => {
    const heads = { 'qm-source': 'S', 'x-www-iap-assertion': 'tok', 'qm-app-version': '1.0.0' };
    // A copy, so the list can be put back after each case even if the original array was changed
    // in place.
    const companyHosts = [...RuntimeConfig.companyHosts];
    afterEach(() => {
      RuntimeConfig.companyHosts = companyHosts;
    });

    // Sends one request without interceptors and returns the token header as a sample for the
    // whole default map, or null when it was held back. The request is never answered; the catch
    // keeps a rejection from surfacing as unhandled.
    async function sentHeaders(send: (client: HttpClient) => Promise<unknown>) {
      const net = fakeNetwork();
      const client = new HttpClient(heads, [], { baseURL: 'http://gw.test/gateway', transport: net.adapter });
      void send(client).catch(() => undefined);
      await flush();
      return net.calls[0].config.headers.get('x-www-iap-assertion') ?? null;
    }

    // The second address lies outside the base path but on the same origin, so the origin decides
    // and not the path. The third is allowed by its entry in the company host list.
    it.each([
      ['a relative path', (c: HttpClient) => c.get('/x')],
      ['an address on the gateway origin', (c: HttpClient) => c.get('http://gw.test/other')],
      ['a package download on a company host', (c: HttpClient) => c.download('https://pkg.company.test/a.wgt', '/tmp/a.wgt')],
    ])('sends them with %s', async (_name, send) => {
      RuntimeConfig.companyHosts = ['pkg.company.test'];
      expect(await sentHeaders(send)).toBe('tok');
    });

    // The protocol-relative address begins with a slash yet names another host, so it must not
    // pass as a relative path. The last row uses a listed host, but without https the listing does
    // not count.
    it.each([
      ['a package download on a foreign host', (c: HttpClient) => c.download('https://cdn.elsewhere.test/a.wgt', '/tmp/a.wgt')],
      ['a size check on a foreign host', (c: HttpClient) => c.raw.request({ method: 'HEAD', url: 'https://cdn.elsewhere.test/a.wgt' })],
      ['a protocol-relative address', (c: HttpClient) => c.get('//cdn.elsewhere.test/x')],
      ['a company host over plain http', (c: HttpClient) => c.get('http://pkg.company.test/x')],
    ])('keeps them from %s', async (_name, send) => {
      RuntimeConfig.companyHosts = ['pkg.company.test'];
      expect(await sentHeaders(send)).toBeNull();
    });

    // With no base address, the gatewayUrl function supplies the origin to compare with: the first
    // request matches it and gets the headers, the second does not.
    it('a client without a base is told where its gateway is', async () => {
      const net = fakeNetwork();
      const client = new HttpClient(heads, [], { transport: net.adapter, gatewayUrl: () => 'http://gw.test/gateway' });
      void client.get('http://gw.test/im/x');
      void client.get('https://elsewhere.test/im/x');
      await flush();
      expect(net.calls.map((c) => c.config.headers.get('qm-source') ?? null)).toEqual(['S', null]);
    });

    // The restriction covers default headers alone; a value the caller passes for this one request
    // is sent even to a foreign host.
    it('a header the caller sets itself still goes', async () => {
      expect(await sentHeaders((c) => c.get('https://cdn.elsewhere.test/x', undefined, { headers: { 'x-www-iap-assertion': 'own' } }))).toBe('own');
    });
  });

  // Code that bypasses the wrapper methods still gets the same error handling: HTTP 401 rejects
  // the promise and is also reported as "unauthorized".
  it('runs the interceptors for requests on the raw client too', async () => {
    const { net, client, errors } = setup();
    const p = client.raw.get('/raw').catch(() => 'failed');
    await flush();
    net.calls[0].respond(401, { code: 401 });
    expect(await p).toBe('failed');
    expect(errors.map((e) => e.type)).toEqual(['unauthorized']);
  });

  // The progress event is fired by hand before the answer, and its loaded count reaches the
  // caller's callback as the first argument. The body is requested as an array buffer so the
  // package bytes are not decoded as text.
  it('downloads with progress into the download sink', async () => {
    const { net, client } = setup();
    const seen: number[] = [];
    const p = client.download('/pkg.wgt', '/tmp/pkg.wgt', (r) => seen.push(r), QmOptions({ receiveTimeout: 600_000 }));
    await flush();
    const call = net.calls[0];
    expect(call.config.responseType).toBe('arraybuffer');
    call.config.onDownloadProgress?.({ loaded: 3, total: 3, bytes: 3, lengthComputable: true });
    call.respond(200, new Uint8Array([1, 2, 3]).buffer as unknown as string);
    await p;
    expect(seen).toEqual([3]);
  });
});
