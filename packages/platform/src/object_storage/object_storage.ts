import { Clock } from '../clock.ts';
import { ownEntry } from '../own_entry.ts';
import { RuntimeConfig, type RuntimeConfigValues } from '../runtime_config.ts';

/**
 * Object storage: signed PUTs of bytes under an object key of a bucket, with
 * temporary credentials (a key pair and a security token) that the gateway
 * hands out. The signature is an HMAC-SHA1 over the request's method, content
 * type, date, its "x-oss-" headers and the resource "/bucket/key".
 */
export interface StorageCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO-8601 time after which the credentials are refused. */
  expiration: string;
}

export interface ObjectPutRequest {
  url: string;
  headers: Record<string, string>;
  /** Bytes, or a file the transport streams without reading it whole. */
  body: Uint8Array | Blob;
  /** Aborts the upload (a form closed while it ran). */
  signal?: AbortSignal;
}

export interface ObjectPutResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends a signed PUT; gives the storage service's answer whatever its status. */
export interface ObjectStorageTransport {
  put(request: ObjectPutRequest): Promise<ObjectPutResponse>;
}

/** A refused or failed upload; `status` is the service's HTTP status when it answered. */
export class ObjectStorageError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'ObjectStorageError';
  }
}

const encoder = new TextEncoder();

async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
  let bin = '';
  for (const b of mac) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The date as an HTTP date (IMF-fixdate, GMT). */
export function httpDate(ms: number): string {
  return new Date(ms).toUTCString();
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  log: 'text/plain',
  json: 'application/json',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The content type a key's extension stands for. */
export function contentTypeForKey(key: string): string {
  const dot = key.lastIndexOf('.');
  const ext = dot < 0 ? '' : key.slice(dot + 1).toLowerCase();
  return ownEntry(CONTENT_TYPES, ext) ?? 'application/octet-stream';
}

/** The "x-oss-" headers in signing form: lower-cased names, sorted, one "name:value\n" each. */
function canonicalOssHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase(), v.trim()] as const)
    .filter(([k]) => k.startsWith('x-oss-') && k !== 'x-oss-date')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
}

export interface SignInput {
  method: string;
  bucket: string;
  key: string;
  contentType: string;
  date: string;
  /** The request's headers; its "x-oss-" ones are signed. */
  headers: Record<string, string>;
  accessKeySecret: string;
  contentMd5?: string;
}

export function stringToSign(p: Omit<SignInput, 'accessKeySecret'>): string {
  return `${p.method}\n${p.contentMd5 ?? ''}\n${p.contentType}\n${p.date}\n${canonicalOssHeaders(p.headers)}/${p.bucket}/${p.key}`;
}

export function signRequest(p: SignInput): Promise<string> {
  return hmacSha1Base64(p.accessKeySecret, stringToSign(p));
}

/** Where the store is and how its objects are addressed (the runtime configuration's part). */
export type ObjectStoreAddressing = Pick<RuntimeConfigValues, 'objectStoreUrl' | 'objectStoreAddressing' | 'objectStoreDomain'>;

/** A bucket or region name as a host label may carry it: lower-case letters, digits and inner hyphens. */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function isPathStyle(config: ObjectStoreAddressing): boolean {
  return config.objectStoreAddressing === 'path';
}

function keyPath(key: string): string {
  const segments = key.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw new ObjectStorageError(`invalid object key: ${key}`);
  return segments.map(encodeURIComponent).join('/');
}

/**
 * The address of an object: "https://<bucket>.<region>.<domain>/<key>" on the
 * store's public domain, or, where the configuration asks for the path form,
 * "<objectStoreUrl>/<bucket>/<key>". Every key segment is encoded; a key with
 * an empty, "." or ".." segment is refused, since an address would resolve it
 * to another object, and so is a bucket or region that is no host label (it
 * comes with the gateway's credentials and must not pick another host).
 */
export function objectUrl(bucket: string, key: string, region: string, config: ObjectStoreAddressing = RuntimeConfig): string {
  if (bucket === '') throw new ObjectStorageError('invalid bucket name');
  const path = keyPath(key);
  if (isPathStyle(config)) return `${config.objectStoreUrl.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}/${path}`;
  if (!HOST_LABEL.test(bucket) || bucket.length < 3) throw new ObjectStorageError('invalid bucket name');
  if (!HOST_LABEL.test(region)) throw new ObjectStorageError('invalid region');
  return `https://${bucket}.${region}.${config.objectStoreDomain}/${path}`;
}

/** The bucket and key of an address made by `objectUrl` under the same configuration. */
export function parseObjectUrl(url: string, config: ObjectStoreAddressing = RuntimeConfig): { bucket: string; key: string } | undefined {
  try {
    if (isPathStyle(config)) {
      const prefix = `${config.objectStoreUrl.replace(/\/+$/, '')}/`;
      if (!url.startsWith(prefix)) return undefined;
      const [bucket, ...rest] = url.slice(prefix.length).split('?')[0].split('/');
      if (!bucket || rest.length === 0) return undefined;
      return { bucket: decodeURIComponent(bucket), key: rest.map(decodeURIComponent).join('/') };
    }
    const u = new URL(url);
    const domain = `.${config.objectStoreDomain.toLowerCase()}`;
    if (u.protocol !== 'https:' || !u.hostname.endsWith(domain)) return undefined;
    const labels = u.hostname.slice(0, -domain.length).split('.');
    const path = u.pathname.replace(/^\//, '');
    if (labels.length !== 2 || path === '') return undefined;
    return { bucket: labels[0], key: path.split('/').map(decodeURIComponent).join('/') };
  } catch {
    return undefined;
  }
}

/**
 * Checks a PUT the way the storage service does: the security token and key
 * id must belong to credentials it issued and that have not expired, and the
 * signature must match. Gives the refusal's reason, or undefined when valid.
 */
export async function checkSignedPut(
  p: { bucket: string; key: string; headers: Record<string, string> },
  issued: (accessKeyId: string) => StorageCredentials | undefined,
  now = Date.now(),
): Promise<string | undefined> {
  const h = Object.fromEntries(Object.entries(p.headers).map(([k, v]) => [k.toLowerCase(), v]));
  const m = /^OSS ([^:]+):(.+)$/.exec(h.authorization ?? '');
  if (!m) return 'missing signature';
  const creds = issued(m[1]);
  if (!creds) return 'unknown access key';
  if (!(Date.parse(creds.expiration) > now)) return 'credentials expired';
  if (h['x-oss-security-token'] !== creds.securityToken) return 'invalid security token';
  const date = h.date ?? h['x-oss-date'] ?? '';
  const at = Date.parse(date);
  if (!Number.isFinite(at) || Math.abs(now - at) > 15 * 60_000) return 'request time too skewed';
  const expected = await signRequest({ method: 'PUT', bucket: p.bucket, key: p.key, contentType: h['content-type'] ?? '', contentMd5: h['content-md5'], date, headers: h, accessKeySecret: creds.accessKeySecret });
  return expected === m[2] ? undefined : 'signature does not match';
}

/** PUT over fetch. Browsers do not let a page set "Date", so the signed date also travels as "x-oss-date". */
export class FetchObjectStorageTransport implements ObjectStorageTransport {
  async put(request: ObjectPutRequest): Promise<ObjectPutResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      const name = k.toLowerCase();
      if (name === 'content-length') continue;
      headers[name === 'date' ? 'x-oss-date' : name] = v;
    }
    const res = await fetch(request.url, { method: 'PUT', headers, body: request.body as BodyInit, signal: request.signal });
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => (out[k] = v));
    return { status: res.status, headers: out, body: await res.text() };
  }
}

/**
 * Objects kept in memory (unit tests). With `issued` it checks signatures as
 * the service does; `failNext` makes the next uploads fail with a status.
 */
export class MemoryObjectStore implements ObjectStorageTransport {
  readonly objects = new Map<string, { bytes: Uint8Array; headers: Record<string, string> }>();
  readonly requests: ObjectPutRequest[] = [];
  private failures: (number | Error)[] = [];

  constructor(private readonly issued?: (accessKeyId: string) => StorageCredentials | undefined) {}

  /** The next `times` uploads answer with `status` (or fail with the error). */
  failNext(times: number, failure: number | Error = 503): void {
    for (let i = 0; i < times; i++) this.failures.push(failure);
  }

  /** Stored object bytes as text, by key (after the bucket). */
  text(key: string): string | undefined {
    for (const [url, o] of this.objects) if (parseObjectUrl(url)?.key === key) return new TextDecoder().decode(o.bytes);
    return undefined;
  }

  async put(request: ObjectPutRequest): Promise<ObjectPutResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw abortError();
    const failure = this.failures.shift();
    if (failure instanceof Error) throw failure;
    if (failure !== undefined) return { status: failure, headers: {}, body: 'unavailable' };
    if (this.issued) {
      const at = parseObjectUrl(request.url);
      const refused = at ? await checkSignedPut({ ...at, headers: request.headers }, this.issued, Clock.now()) : 'not an object address';
      if (refused) return { status: 403, headers: {}, body: refused };
    }
    const bytes = ArrayBuffer.isView(request.body) ? request.body.slice() : await blobBytes(request.body as Blob);
    if (request.signal?.aborted) throw abortError();
    this.objects.set(request.url, { bytes, headers: { ...request.headers } });
    return { status: 200, headers: { etag: `"${this.objects.size}"` }, body: '' };
  }
}

function abortError(): Error {
  const e = new Error('upload aborted');
  e.name = 'AbortError';
  return e;
}

/** A blob's bytes (jsdom's blobs have no `arrayBuffer`). */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable blob'));
    reader.readAsArrayBuffer(blob);
  });
}

let transport: ObjectStorageTransport | undefined;

export function getObjectStorageTransport(): ObjectStorageTransport {
  return (transport ??= new FetchObjectStorageTransport());
}

export function setObjectStorageTransport(next: ObjectStorageTransport | undefined): void {
  transport = next;
}

export interface ObjectStorageClientOptions {
  bucket: string;
  /** Asked for credentials when the client holds none or its own have expired. */
  credentials: () => Promise<StorageCredentials>;
  transport?: ObjectStorageTransport;
  /** The store's region of the bucket: part of its host (the path form needs none). */
  region?: string;
  /** Address of an object (default: `objectUrl` in the region, as the configuration says). */
  endpoint?: (bucket: string, key: string) => string;
}

export interface PutObjectResult {
  status: number;
  url: string;
  etag: string | undefined;
}

/** A client for one bucket: puts bytes under keys, signing each request with credentials it keeps. */
export class ObjectStorageClient {
  private held: StorageCredentials | undefined;

  constructor(private readonly options: ObjectStorageClientOptions) {}

  get bucket(): string {
    return this.options.bucket;
  }

  /** Writes the object (overwriting one of the same key). Fails with an `ObjectStorageError` unless the service accepts it. */
  async putObject(key: string, bytes: Uint8Array, contentType = contentTypeForKey(key)): Promise<PutObjectResult> {
    const creds = await this.credentials();
    const date = httpDate(Clock.now());
    const headers: Record<string, string> = {
      'content-type': contentType,
      'content-length': String(bytes.length),
      date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-security-token': creds.securityToken,
      'x-oss-storage-class': 'Standard',
    };
    const signature = await signRequest({ method: 'PUT', bucket: this.bucket, key, contentType, date, headers, accessKeySecret: creds.accessKeySecret });
    const url = this.options.endpoint ? this.options.endpoint(this.bucket, key) : objectUrl(this.bucket, key, this.options.region ?? '');
    const res = await (this.options.transport ?? getObjectStorageTransport()).put({ url, headers: { authorization: `OSS ${creds.accessKeyId}:${signature}`, ...headers }, body: bytes });
    if (res.status < 200 || res.status > 299) throw new ObjectStorageError(`upload refused with status ${res.status}`, res.status, res.body);
    return { status: res.status, url, etag: res.headers.etag };
  }

  private async credentials(): Promise<StorageCredentials> {
    const held = this.held;
    if (held && Date.parse(held.expiration) > Clock.now()) return held;
    this.held = await this.options.credentials();
    return this.held;
  }
}
