/*
 * Checks how a picked image becomes a signed PUT and what happens when a step fails. Most cases
 * drive the real uploader with a fake credential source and either an in-memory store or a
 * scripted transport, so signing, key building and credential caching all run for real. The clock
 * is held at one instant, which makes dates, keys and expiries predictable. Later cases add the
 * image field's controller and the gateway client to follow a failure from the transport up to the
 * item's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryObjectStore, RuntimeConfig, stringToSign, type ObjectPutRequest, type ObjectStorageTransport, type StorageCredentials } from '@tessaro/platform';
import { AssetTransferOssUploader, contentTypeFor, credentialsFromJson, defaultObjectKeyBuilder, parseExpiration, stringToSignHeaders } from './asset_transfer_oss_uploader.ts';
import type { AssetTransferPickedFile } from './asset_transfer_picked_file.ts';
import { handoverNetwork } from '../order/order_test_network.ts';
import { AssetTransferImageUploadController, AssetTransferUploadImageItem } from './asset_transfer_image_upload_controller.ts';

/**
 * In microseconds this is 1717376400000000, the number the expected object keys carry after their
 * 2024/06/03 folder.
 */
const NOW = Date.parse('2024-06-03T01:00:00Z');

/**
 * The length is answered from the argument, so 0 makes an empty file. Without a type the upload
 * has only the name to go by.
 */
function picked(name: string, bytes = 3, mimeType?: string): AssetTransferPickedFile {
  const content = new Blob([new Uint8Array(bytes)], mimeType ? { type: mimeType } : {});
  return { path: `picked/${name}`, name, mimeType, length: async () => bytes, content };
}

/** A credential source over a store that checks signatures: each call issues new credentials. */
function issuingSource(ttlMs = 3_600_000) {
  // The store looks up credentials here by access key id, so they must be entered before a PUT
  // signed with them arrives.
  const issued = new Map<string, StorageCredentials>();
  const store = new MemoryObjectStore((id) => issued.get(id));
  let n = 0;
  // A spy, so tests can count the credential requests. The running number tells which issue signed
  // a given PUT.
  const source = vi.fn(async () => {
    n++;
    const c: StorageCredentials = { accessKeyId: `STS.k${n}`, accessKeySecret: `secret-${n}`, securityToken: `token-${n}`, expiration: new Date(Date.now() + ttlMs).toISOString() };
    issued.set(c.accessKeyId, c);
    return { success: true, data: { prStsAccessKeyId: c.accessKeyId, prStsAccessKeySecret: c.accessKeySecret, prStsToken: c.securityToken, prStsBucketName: 'handover', prStsExpiration: c.expiration } };
  });
  return { store, source, issued };
}

/** A transport that answers each PUT with the next status and records the requests. */
function scripted(statuses: number[]): ObjectStorageTransport & { requests: ObjectPutRequest[] } {
  // Each request is recorded before its status is taken, so refused attempts count too. Once the
  // list is used up the answer is 200, so an unexpected extra attempt would succeed and show up in
  // the assertions.
  const requests: ObjectPutRequest[] = [];
  return {
    requests,
    async put(request) {
      requests.push(request);
      return { status: statuses.shift() ?? 200, headers: {}, body: '' };
    },
  };
}

/**
 * A copy of the settings, not a reference: tests write into the shared object itself, and
 * afterEach copies these values back.
 */
const saved = { ...RuntimeConfig };
beforeEach(() => {
  // Only the clock: reading a file's bytes runs on real timers.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  Object.assign(RuntimeConfig, { objectStoreUrl: 'http://store.test/oss', objectStoreAddressing: 'path', objectStoreDomain: 'store.example' });
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(RuntimeConfig, saved);
});

describe('signing an upload', () => {
  it('signs the string of method, type, date, token and resource: a known input gives a known authorization', async () => {
    const key = 'consult-transform/attachments/2024/06/03/1717376400000000-000102030405060708090a0b.png';
    const uploader = new AssetTransferOssUploader({ clock: () => NOW });
    // Passed straight to the request builder, so no credential source is needed and the expiry is
    // not checked.
    const creds = { accessKeyId: 'STS.demo', accessKeySecret: 'secret-abc', securityToken: 'token-123', bucket: 'handover-bucket', expiry: NOW + 3_600_000 };
    const request = await uploader.buildPutRequest(creds, 3, 'image/png', picked('a.png'), key);
    // Rebuilt from the date header actually sent: if that text differed from the signed one, the
    // signature would not match. The empty line after PUT is the unused Content-MD5 slot.
    expect(stringToSign({ method: 'PUT', bucket: 'handover-bucket', key, contentType: 'image/png', date: request.headers.date, headers: stringToSignHeaders('token-123') })).toBe(
      `PUT\n\nimage/png\nMon, 03 Jun 2024 01:00:00 GMT\nx-oss-security-token:token-123\n/handover-bucket/${key}`,
    );
    expect(request.headers).toEqual({
      authorization: 'OSS STS.demo:gO5t6rjdeyt3EENyXOAV/Sdtd9I=',
      'content-type': 'image/png',
      'content-length': '3',
      date: 'Mon, 03 Jun 2024 01:00:00 GMT',
      'x-oss-security-token': 'token-123',
    });
    // The comparison above ignores key order, so the order of the five headers is checked on its
    // own.
    expect(Object.keys(request.headers)).toEqual(['authorization', 'content-type', 'content-length', 'date', 'x-oss-security-token']);
    expect(request.url).toBe(`http://store.test/oss/handover-bucket/${key}`);
  });

  it('addresses the object at the bucket\'s host in its region on the store\'s public domain, unless the configuration asks for paths', async () => {
    RuntimeConfig.objectStoreAddressing = 'virtualHost';
    const key = 'consult-transform/attachments/2024/06/03/1717376400000000-000102030405060708090a0b.png';
    const uploader = new AssetTransferOssUploader({ clock: () => NOW });
    const creds = { accessKeyId: 'STS.demo', accessKeySecret: 'secret-abc', securityToken: 'token-123', bucket: 'handover-bucket', expiry: NOW + 3_600_000 };
    const request = await uploader.buildPutRequest(creds, 3, 'image/png', picked('a.png'), key);
    // The host is made of the bucket, the uploader's region id and the configured domain. The
    // bucket then no longer appears in the path, as it does in path addressing.
    expect(request.url).toBe(`https://handover-bucket.oss-cn-shanghai.store.example/${key}`);
    // The bucket comes with the gateway's answer: one that would name another host is refused.
    await expect(uploader.buildPutRequest({ ...creds, bucket: 'evil.test/x?' }, 3, 'image/png', picked('a.png'), key)).rejects.toThrow();
  });

  it('a store that checks signatures as the service does takes the upload and keeps the file whole', async () => {
    const { store, source } = issuingSource();
    const uploader = new AssetTransferOssUploader({ credentialSource: source, transport: store });
    const url = await uploader.upload(picked('photo.JPG', 5));
    // The name's "JPG" comes out in lower case. The 24 hex digits are 12 random bytes, so only
    // their form can be checked.
    expect(url).toMatch(/^http:\/\/store\.test\/oss\/handover\/consult-transform\/attachments\/2024\/06\/03\/1717376400000000-[0-9a-f]{24}\.jpg$/);
    expect([...store.objects.values()].map((o) => [o.bytes.length, o.headers['content-type']])).toEqual([[5, 'image/jpeg']]);
  });
});

describe('types and keys', () => {
  // Type and key ending are worked out separately. In the last row the picker's type is trimmed
  // and lower-cased to image/jpeg, while the key still takes "png" from the name.
  it.each([
    // (Files are made inside the test: the table's titles cannot print a Blob.)
    ['an upper-case JPG without a type', 'IMG.JPG', undefined, 'image/jpeg', 'jpg'],
    ['no extension, the picker says PNG', 'image', 'image/png', 'image/png', 'png'],
    ['a GIF named oddly', 'anim.Gif', undefined, 'image/gif', 'gif'],
    ['the picker type wins over the name', 'x.png', ' IMAGE/JPEG ', 'image/jpeg', 'png'],
  ])('%s: %s (%s) is sent as %s under a key ending in .%s', (_n, name, mime, type, ext) => {
    const file = picked(name, 3, mime);
    expect(contentTypeFor(file)).toBe(type);
    expect(defaultObjectKeyBuilder(file, NOW).endsWith(`.${ext}`)).toBe(true);
  });

  it('refuses other formats, names of what every object has among them', () => {
    // A plain index into the type table would find inherited members such as "constructor". Only
    // the table's own entries may match.
    for (const name of ['doc.webp', 'x.constructor', 'x.toString', 'x.__proto__']) expect(() => contentTypeFor(picked(name))).toThrow('不支持的图片格式');
    // Neither name nor type gives an extension here, so the key falls back to "jpg".
    expect(defaultObjectKeyBuilder(picked('image', 3, 'constructor'), NOW).endsWith('.jpg')).toBe(true);
  });

  // 1717380000 is not above 10^12, so it is multiplied by 1000; 1717380000000 is above it and is
  // kept. The last row has no zone and is read as local time, so it equals 02:00 UTC only where
  // the tests run at UTC+8.
  it.each([
    ['seconds', 1717380000],
    ['milliseconds', 1717380000000],
    ['seconds as text', ' 1717380000 '],
    ['milliseconds as text', '1717380000000'],
    ['an ISO time with a zone', '2024-06-03T02:00:00Z'],
    ['a local time with a blank', '2024-06-03 10:00:00'],
  ])('an expiry in %s is the same instant', (_n, value) => {
    expect(parseExpiration(value)).toBe(Date.parse('2024-06-03T02:00:00Z'));
  });

  // Undefined instead of an exception lets the credential reader report an incomplete answer.
  it.each([[''], ['soon'], [null], [{}]])('an expiry of %j is unreadable', (value) => {
    expect(parseExpiration(value)).toBeUndefined();
  });

  it('reads credentials nested under "data" and then "credentials", inner keys winning and blank values skipped', () => {
    // The outer accessKeyId survives the merge, but stsAccessKeyId stands before it in the list of
    // names tried, and the blank prStsAccessKeyId is passed over. The bucket comes from the middle
    // level.
    const c = credentialsFromJson({
      accessKeyId: 'outer',
      data: { credentials: { prStsAccessKeyId: '  ', stsAccessKeyId: 'inner', AccessKeySecret: 's', SecurityToken: 't', Expiration: 1717380000 }, bucketName: 'b' },
    });
    expect(c).toMatchObject({ accessKeyId: 'inner', accessKeySecret: 's', securityToken: 't', bucket: 'b', expiry: 1717380000000 });
    expect(() => credentialsFromJson({ accessKeyId: 'a', accessKeySecret: 's', securityToken: 't', bucket: 'b' })).toThrow('OSS STS 返回字段不完整');
  });
});

describe('credentials', () => {
  it('two uploads started together ask for credentials once; later uploads reuse them', async () => {
    const { store, source } = issuingSource();
    const uploader = new AssetTransferOssUploader({ credentialSource: source, transport: store });
    // The second upload finds the first one's request still pending and waits for the same
    // promise. The third finds the cached result.
    await Promise.all([uploader.upload(picked('a.png')), uploader.upload(picked('b.png'))]);
    await uploader.upload(picked('c.png'));
    expect(source).toHaveBeenCalledTimes(1);
    expect(store.objects.size).toBe(3);
  });

  it('credentials within 120 s of their expiry are never used', async () => {
    // 119 s is less than the 120 s margin, so the cached set is passed over and the second upload
    // asks again. The margin applies to reuse: each upload still signs with the set it has just
    // fetched.
    const { store, source } = issuingSource(119_000);
    const uploader = new AssetTransferOssUploader({ credentialSource: source, transport: store });
    await uploader.upload(picked('a.png'));
    await uploader.upload(picked('b.png'));
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('a 403 drops the credentials, fetches new ones once and writes the same key again; a second 403 fails', async () => {
    const { source } = issuingSource();
    const ok = scripted([403, 200]);
    const url = await new AssetTransferOssUploader({ credentialSource: source, transport: ok }).upload(picked('a.png'));
    expect(source).toHaveBeenCalledTimes(2);
    // The key is built once, before the first attempt, so the repeat writes to the same address.
    expect(ok.requests.map((r) => r.url)).toEqual([url, url]);
    expect(ok.requests.map((r) => r.headers.authorization.split(':')[0])).toEqual(['OSS STS.k1', 'OSS STS.k2']);

    // A third attempt would get 200 from the script, so the rejection and the two requests
    // together prove that there is only one repeat.
    const twice = scripted([403, 403]);
    const failing = issuingSource();
    await expect(new AssetTransferOssUploader({ credentialSource: failing.source, transport: twice }).upload(picked('a.png'))).rejects.toMatchObject({ status: 403 });
    expect(twice.requests).toHaveLength(2);
  });

  it('every upload of an image, a retry after a lost answer too, goes under a new key', async () => {
    const { store, source } = issuingSource();
    let answers = 0;
    const transport: ObjectStorageTransport = {
      async put(request) {
        // The object is stored first and the error thrown afterwards, as when the connection drops
        // before the answer arrives. The error carries no status, so the uploader does not repeat
        // the PUT itself.
        const res = await store.put(request);
        if (answers++ === 0) throw new TypeError('connection reset');
        return res;
      },
    };
    const uploader = new AssetTransferOssUploader({ credentialSource: source, transport });
    const field = new AssetTransferImageUploadController();
    const item = new AssetTransferUploadImageItem(picked('a.png'));
    // The controller ignores an upload for an item it does not hold, so the item has to be added
    // first.
    field._addAll([item]);
    // The method is handed over without its object. This works because upload is an arrow function
    // property that keeps its own "this".
    await field.upload(item, uploader.upload);
    expect([item.state, store.objects.size]).toEqual(['failed', 1]);
    const first = [...store.objects.keys()];
    await field.upload(item, uploader.upload);
    expect([item.state, store.objects.size]).toEqual(['success', 2]);
    // The object from the lost answer stays in the store, so the new key is found as the one not
    // there before.
    const second = [...store.objects.keys()].find((k) => !first.includes(k))!;
    expect(item.url.endsWith(second)).toBe(true);
  });

  it('a 500 fails at once without new credentials; an empty file fails before any request', async () => {
    const { source } = issuingSource();
    const transport = scripted([500]);
    const uploader = new AssetTransferOssUploader({ credentialSource: source, transport });
    await expect(uploader.upload(picked('a.png'))).rejects.toMatchObject({ status: 500 });
    expect([source.mock.calls.length, transport.requests.length]).toEqual([1, 1]);
    // The length is checked before credentials are asked for, so both counts stay at one.
    await expect(uploader.upload(picked('empty.png', 0))).rejects.toThrow('不能上传空图片');
    expect([source.mock.calls.length, transport.requests.length]).toEqual([1, 1]);
  });

  it.each([
    ['no object', 'x', 'OSS STS 获取失败'],
    ['"success" false with its message', { success: false, code: 40003, message: '无权获取' }, '无权获取'],
    ['"success" false without one', { success: false, code: 40003, message: null }, 'OSS STS 获取失败'],
  ])('a gateway answer with %s fails the upload; the next upload asks again', async (_n, body, message) => {
    vi.useRealTimers();
    const net = handoverNetwork();
    const { store, issued } = issuingSource();
    // The built-in source is not used here. The gateway's credentials are entered by hand so that
    // the store can check the second upload's signature.
    issued.set('STS.gw', { accessKeyId: 'STS.gw', accessKeySecret: 'sk', securityToken: 'tk', expiration: new Date(Date.now() + 3_600_000).toISOString() });
    const uploader = new AssetTransferOssUploader({ transport: store });
    // Not awaited yet: the upload cannot finish until the gateway request below is answered.
    const first = uploader.upload(picked('a.png'));
    (await net.next('/kolm/alibaba/oss/publicRead/sts')).respond(200, body);
    await expect(first).rejects.toThrow(message);
    // A failed fetch clears the pending promise and caches nothing, so this upload sends its own
    // request.
    const second = uploader.upload(picked('b.png'));
    // Bucket and expiration lie beside "credentials", not inside it, so the reader has to merge
    // both levels.
    (await net.next('/kolm/alibaba/oss/publicRead/sts')).respond(200, { success: true, code: 20000, data: { credentials: { accessKeyId: 'STS.gw', accessKeySecret: 'sk', securityToken: 'tk' }, bucketName: 'handover', expiration: new Date(Date.now() + 3_600_000).toISOString() } });
    await expect(second).resolves.toContain('/oss/handover/consult-transform/attachments/');
  });

  it('a cancelled upload sends nothing', async () => {
    const { store, source } = issuingSource();
    const abort = new AbortController();
    const uploader = new AssetTransferOssUploader({ credentialSource: source, transport: store });
    const running = uploader.upload(picked('a.png'), { signal: abort.signal });
    // The upload is still waiting for the file's length at this point. The first cancel check
    // comes right after, before credentials are requested.
    abort.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(store.objects.size).toBe(0);
  });
});
