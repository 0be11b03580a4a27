/*
 * Drives the object storage client against an in-memory store and checks the address and
 * content-type helpers on their own. A put goes from the client, which signs it, through the
 * store, which re-checks the signature when given a lookup of issued credentials, and is read back
 * by key. Both sides read the shared `RuntimeConfig`, so each test starts from the path form at a
 * fixed time and the hooks restore what was there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeConfig } from '../runtime_config.ts';
import { MemoryObjectStore, ObjectStorageClient, ObjectStorageError, contentTypeForKey, objectUrl, parseObjectUrl, type StorageCredentials } from './object_storage.ts';

const NOW = Date.parse('2025-03-07T01:15:00Z');
/**
 * Expiry counts from the clock at the moment of the call, so call this inside a test, once the
 * fake time is set.
 */
const creds = (id: string, minutes: number): StorageCredentials => ({
  accessKeyId: id,
  accessKeySecret: `secret-${id}`,
  securityToken: `token-${id}`,
  expiration: new Date(Date.now() + minutes * 60_000).toISOString(),
});

/**
 * Copied at load, before any hook changes the shared object.
 */
const saved = { ...RuntimeConfig };
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  Object.assign(RuntimeConfig, { objectStoreUrl: 'http://store.test/oss', objectStoreAddressing: 'path' });
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(RuntimeConfig, saved);
});

describe('ObjectStorageClient', () => {
  it('signs each put so that the service accepts it, and keeps its credentials until they expire', async () => {
    const issued = new Map<string, StorageCredentials>();
    const store = new MemoryObjectStore((id) => issued.get(id));
    // Numbers the key ids, so a second fetch gives `k2` and can be told from the first.
    let n = 0;
    const fetchCreds = vi.fn(async () => {
      const c = creds(`k${++n}`, 10);
      issued.set(c.accessKeyId, c);
      return c;
    });
    const client = new ObjectStorageClient({ bucket: 'logs', region: 'oss-cn-shanghai', credentials: fetchCreds, transport: store });

    const r = await client.putObject('meeting-rtc/2025-03-07/09/88-u1/1.txt', new TextEncoder().encode('第一行'));
    expect(r).toMatchObject({ status: 200, url: 'http://store.test/oss/logs/meeting-rtc/2025-03-07/09/88-u1/1.txt' });
    expect(store.text('meeting-rtc/2025-03-07/09/88-u1/1.txt')).toBe('第一行');
    // Three characters of three UTF-8 bytes each make the length 9: bytes are counted, not
    // characters.
    expect(store.requests[0].headers).toMatchObject({ 'content-type': 'text/plain', 'content-length': '9', 'x-oss-security-token': 'token-k1' });

    await client.putObject('a.txt', new Uint8Array([1]));
    expect(fetchCreds).toHaveBeenCalledTimes(1);
    // Eleven minutes on, the ten-minute `k1` has expired. Clearing the issued map as well means a
    // put still signed with `k1` would be refused as an unknown key.
    vi.setSystemTime(NOW + 11 * 60_000);
    issued.clear();
    await client.putObject('b.txt', new Uint8Array([1]));
    expect(fetchCreds).toHaveBeenCalledTimes(2);
    expect(store.objects.size).toBe(3);
  });

  it('fails with the status when the service refuses, for example credentials it never issued', async () => {
    const store = new MemoryObjectStore(() => undefined);
    const client = new ObjectStorageClient({ bucket: 'logs', region: 'oss-cn-shanghai', credentials: async () => creds('k', 10), transport: store });
    // Turns the rejection into a value, so class and fields can both be checked; a put that
    // succeeded would fail the class check.
    const err = await client.putObject('a.txt', new Uint8Array([1])).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ObjectStorageError);
    expect(err).toMatchObject({ status: 403, body: 'unknown access key' });
  });
});

describe('object addresses', () => {
  const BUCKET_HOST = { objectStoreUrl: 'http://store.test/oss', objectStoreAddressing: 'virtualHost', objectStoreDomain: 'store.example' };
  const PATH = { ...BUCKET_HOST, objectStoreAddressing: 'path' };

  it.each([
    ['the bucket\'s own host on the public domain', BUCKET_HOST, 'https://logs.oss-cn-shanghai.store.example/meeting-rtc/a%3Fb%23c/x%20y.txt'],
    ['a path under the store, where the configuration asks for it', PATH, 'http://store.test/oss/logs/meeting-rtc/a%3Fb%23c/x%20y.txt'],
  ])('are %s, every key segment encoded, and read back', (_name, config, url) => {
    expect(objectUrl('logs', 'meeting-rtc/a?b#c/x y.txt', 'oss-cn-shanghai', config)).toBe(url);
    expect(parseObjectUrl(objectUrl('logs', 'a/空 格.txt', 'oss-cn-shanghai', config), config)).toEqual({ bucket: 'logs', key: 'a/空 格.txt' });
    // The segments refused here are "..", ".", an inner empty one and a leading empty one. Keys
    // are checked before the address form is chosen, so both forms refuse them.
    for (const key of ['../other/x.txt', 'a/./b', 'a//b', '/a']) expect(() => objectUrl('logs', key, 'oss-cn-shanghai', config)).toThrow(ObjectStorageError);
  });

  it('a bucket or region that is no host label cannot pick another host', () => {
    // `ab` passes the label pattern and fails only on the minimum length of three.
    for (const bucket of ['evil.test#', 'a/b', 'x@evil.test', 'Logs', '', 'ab']) expect(() => objectUrl(bucket, 'k.txt', 'oss-cn-shanghai', BUCKET_HOST)).toThrow(ObjectStorageError);
    expect(() => objectUrl('logs', 'k.txt', 'evil.test/', BUCKET_HOST)).toThrow(ObjectStorageError);
    // An empty region is what the client passes when its `region` option is left out.
    expect(() => objectUrl('logs', 'k.txt', '', BUCKET_HOST)).toThrow(ObjectStorageError);
    expect(parseObjectUrl('https://logs.oss-cn-shanghai.elsewhere.example/k.txt', BUCKET_HOST)).toBeUndefined();
  });

  it('the client writes to the bucket\'s host unless the configuration asks for paths', async () => {
    Object.assign(RuntimeConfig, BUCKET_HOST);
    const store = new MemoryObjectStore();
    const client = new ObjectStorageClient({ bucket: 'logs', region: 'oss-cn-shanghai', credentials: async () => creds('k', 10), transport: store });
    await expect(client.putObject('a/b.txt', new Uint8Array([1]))).resolves.toMatchObject({ url: 'https://logs.oss-cn-shanghai.store.example/a/b.txt' });
    // Byte 1 decodes to U+0001; finding it by key also shows the host form parses back under the
    // same configuration.
    expect(store.text('a/b.txt')).toBe('\u0001');
  });

  // The last two extensions name inherited object members, which a plain table lookup would return
  // instead of the default type.
  it.each([
    ['a.txt', 'text/plain'],
    ['x/photo.JPG', 'image/jpeg'],
    ['y.png', 'image/png'],
    ['noext', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
    ['x.__proto__', 'application/octet-stream'],
  ])('%s is sent as %s', (key, type) => expect(contentTypeForKey(key)).toBe(type));
});
