import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeConfig } from '../runtime_config.ts';
import { MemoryObjectStore, ObjectStorageClient, ObjectStorageError, contentTypeForKey, objectUrl, parseObjectUrl, type StorageCredentials } from './object_storage.ts';

const NOW = Date.parse('2025-03-07T01:15:00Z');
const creds = (id: string, minutes: number): StorageCredentials => ({
  accessKeyId: id,
  accessKeySecret: `secret-${id}`,
  securityToken: `token-${id}`,
  expiration: new Date(Date.now() + minutes * 60_000).toISOString(),
});

let base: string;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  base = RuntimeConfig.objectStoreUrl;
  RuntimeConfig.objectStoreUrl = 'http://store.test/oss';
});
afterEach(() => {
  vi.useRealTimers();
  RuntimeConfig.objectStoreUrl = base;
});

describe('ObjectStorageClient', () => {
  it('signs each put so that the service accepts it, and keeps its credentials until they expire', async () => {
    const issued = new Map<string, StorageCredentials>();
    const store = new MemoryObjectStore((id) => issued.get(id));
    let n = 0;
    const fetchCreds = vi.fn(async () => {
      const c = creds(`k${++n}`, 10);
      issued.set(c.accessKeyId, c);
      return c;
    });
    const client = new ObjectStorageClient({ bucket: 'logs', credentials: fetchCreds, transport: store });

    const r = await client.putObject('meeting-rtc/2025-03-07/09/88-u1/1.txt', new TextEncoder().encode('第一行'));
    expect(r).toMatchObject({ status: 200, url: 'http://store.test/oss/logs/meeting-rtc/2025-03-07/09/88-u1/1.txt' });
    expect(store.text('meeting-rtc/2025-03-07/09/88-u1/1.txt')).toBe('第一行');
    expect(store.requests[0].headers).toMatchObject({ 'content-type': 'text/plain', 'content-length': '9', 'x-oss-security-token': 'token-k1' });

    await client.putObject('a.txt', new Uint8Array([1]));
    expect(fetchCreds).toHaveBeenCalledTimes(1);
    vi.setSystemTime(NOW + 11 * 60_000);
    issued.clear();
    await client.putObject('b.txt', new Uint8Array([1]));
    expect(fetchCreds).toHaveBeenCalledTimes(2);
    expect(store.objects.size).toBe(3);
  });

  it('fails with the status when the service refuses, for example credentials it never issued', async () => {
    const store = new MemoryObjectStore(() => undefined);
    const client = new ObjectStorageClient({ bucket: 'logs', credentials: async () => creds('k', 10), transport: store });
    const err = await client.putObject('a.txt', new Uint8Array([1])).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ObjectStorageError);
    expect(err).toMatchObject({ status: 403, body: 'unknown access key' });
  });
});

describe('object addresses', () => {
  it('encode every key segment and refuse keys that would resolve elsewhere', () => {
    expect(objectUrl('logs', 'meeting-rtc/a?b#c/x y.txt')).toBe('http://store.test/oss/logs/meeting-rtc/a%3Fb%23c/x%20y.txt');
    expect(parseObjectUrl(objectUrl('logs', 'a/空 格.txt'))).toEqual({ bucket: 'logs', key: 'a/空 格.txt' });
    for (const key of ['../other/x.txt', 'a/./b', 'a//b', '/a']) expect(() => objectUrl('logs', key)).toThrow(ObjectStorageError);
  });

  it.each([
    ['a.txt', 'text/plain'],
    ['x/photo.JPG', 'image/jpeg'],
    ['y.png', 'image/png'],
    ['noext', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
    ['x.__proto__', 'application/octet-stream'],
  ])('%s is sent as %s', (key, type) => expect(contentTypeForKey(key)).toBe(type));
});
