import { Clock, getObjectStorageTransport, httpDate, isJsonObject, objectUrl, ownEntry, signRequest, type ObjectStorageTransport } from '@tessaro/platform';
import { Config } from '../../../common/config.ts';
import { HttpUtil } from '../../../utils/http_util.ts';
import { readText, readTrimmedText, type JsonObject } from '../model/asset_transfer_json.ts';
import { fileExtension, type AssetTransferPickedFile } from './asset_transfer_picked_file.ts';

export interface AssetTransferImageUploadOptions {
  /** Cancels the upload. */
  signal?: AbortSignal;
}

/** Puts a picked image into storage and gives the stored object's address. */
export type AssetTransferImageUpload = (file: AssetTransferPickedFile, options?: AssetTransferImageUploadOptions) => Promise<string>;

/** A failed upload; `status` is the storage service's answer when it refused. */
export class AssetTransferOssError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AssetTransferOssError';
  }
}

/** Temporary credentials; the secret only signs, and lives in memory only. */
interface OssCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  readonly bucket: string;
  /** Milliseconds since the epoch. */
  readonly expiry: number;
}

/** Credentials are not used this close to their expiry. */
const EXPIRY_MARGIN_MS = 120_000;
/** Connecting, sending (up to 120 s for a large image) and the answer, in all. */
const UPLOAD_LIMIT_MS = 30_000 + 120_000 + 30_000;
const KEY_PREFIX = 'consult-transform/attachments/';
const STS_FAILED = 'OSS STS 获取失败';
const STS_INCOMPLETE = 'OSS STS 返回字段不完整';

const MIME_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif' };
const EXTENSIONS_BY_TYPE: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' };

/** "image/jpeg", "image/png" or "image/gif", from the picker's type, else from the name. */
export function contentTypeFor(file: AssetTransferPickedFile): string {
  const reported = (file.mimeType ?? '').trim().toLowerCase();
  if (Object.values(MIME_TYPES).includes(reported)) return reported;
  const byName = ownEntry(MIME_TYPES, fileExtension(file.name));
  if (byName) return byName;
  throw new AssetTransferOssError('不支持的图片格式');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "consult-transform/attachments/yyyy/MM/dd/<microseconds>-<24 random hex>.<ext>", dated in UTC. */
export function defaultObjectKeyBuilder(file: AssetTransferPickedFile, utcMs: number): string {
  const ext = fileExtension(file.name) || (file.mimeType === undefined ? undefined : ownEntry(EXTENSIONS_BY_TYPE, file.mimeType)) || 'jpg';
  const random = [...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('');
  const d = new Date(utcMs);
  const date = `${String(d.getUTCFullYear()).padStart(4, '0')}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`;
  const micros = (BigInt(Math.trunc(utcMs)) * 1000n).toString();
  return `${KEY_PREFIX}${date}/${micros}-${random}.${ext}`;
}

/**
 * A credential expiry: a number (or integer text) above 10^12 counts in
 * milliseconds, else in seconds; any other text is an ISO date-time (a blank
 * may stand for "T"; without a zone it is local time). Undefined when
 * unreadable; a count outside the dates a clock can hold is a range error.
 */
export function parseExpiration(value: unknown): number | undefined {
  let count: number | undefined;
  if (typeof value === 'number') count = Math.trunc(value);
  else {
    const t = readTrimmedText(value);
    if (t === '') return undefined;
    if (/^[+-]?\d+$/.test(t)) count = Number.parseInt(t, 10);
    else return parseIsoInstant(t.replace(' ', 'T'));
  }
  if (!Number.isFinite(count)) return undefined;
  const ms = count > 1_000_000_000_000 ? count : count * 1000;
  if (Number.isNaN(new Date(ms).getTime())) throw new RangeError(`expiry out of range: ${ms}`);
  return ms;
}

const ISO_INSTANT = /^(\d{4}-\d{2}-\d{2})(T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** An ISO 8601 date or date-time; without a zone it is local time (a date alone too). */
function parseIsoInstant(text: string): number | undefined {
  const m = ISO_INSTANT.exec(text);
  if (!m) return undefined;
  const zone = m[3] === undefined ? '' : m[3].replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(`${m[1]}${m[2] ?? 'T00:00:00'}${zone}`);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The first value under `keys` that is present and not blank, unchanged. */
function firstDynamicValue(map: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null && readText(v).trim() !== '') return v;
  }
  return undefined;
}

function firstValue(map: JsonObject, keys: readonly string[]): string {
  return readTrimmedText(firstDynamicValue(map, keys));
}

/** Reads credentials, merged from the answer and up to two levels of "credentials" (else "data") inside it. */
export function credentialsFromJson(json: JsonObject): OssCredentials {
  const merged: JsonObject = { ...json };
  let current: JsonObject = json;
  for (let depth = 0; depth < 2; depth++) {
    const inner = current.credentials ?? current.data;
    if (!isJsonObject(inner)) break;
    Object.assign(merged, inner);
    current = inner;
  }
  const accessKeyId = firstValue(merged, ['prStsAccessKeyId', 'stsAccessKeyId', 'accessKeyId', 'AccessKeyId']);
  const accessKeySecret = firstValue(merged, ['prStsAccessKeySecret', 'stsAccessKeySecret', 'accessKeySecret', 'AccessKeySecret']);
  const securityToken = firstValue(merged, ['prStsToken', 'stsToken', 'securityToken', 'SecurityToken']);
  const bucket = firstValue(merged, ['prStsBucketName', 'stsBucketName', 'bucketName', 'bucket']);
  const expiry = parseExpiration(firstDynamicValue(merged, ['prStsExpiration', 'stsExpiration', 'expiration', 'Expiration']));
  if (!accessKeyId || !accessKeySecret || !securityToken || !bucket || expiry === undefined) throw new AssetTransferOssError(STS_INCOMPLETE);
  return { accessKeyId, accessKeySecret, securityToken, bucket, expiry };
}

/** The gateway's credential answer, through the shared client (with the session's token and headers). */
async function defaultStsFetcher(): Promise<unknown> {
  const response = await HttpUtil.instance.client.get(Config.ossPublicReadSts);
  const body: unknown = response.data;
  if (!isJsonObject(body)) throw new AssetTransferOssError(STS_FAILED);
  if (body.success === false) throw new AssetTransferOssError(body.message === undefined || body.message === null ? STS_FAILED : readText(body.message));
  return body.data ?? body;
}

/** The date line and the token are what the service signs besides the type and the resource. */
export function stringToSignHeaders(securityToken: string): Record<string, string> {
  return { 'x-oss-security-token': securityToken };
}

export interface AssetTransferOssPutRequest {
  url: string;
  file: AssetTransferPickedFile;
  headers: Record<string, string>;
}

export interface AssetTransferOssUploaderOptions {
  credentialSource?: () => Promise<unknown>;
  objectKeyBuilder?: (file: AssetTransferPickedFile, utcMs: number) => string;
  clock?: () => number;
  transport?: ObjectStorageTransport;
}

/**
 * Puts picked images into the handover bucket of object storage, each under
 * a new key, signed with temporary credentials from the gateway. The
 * credentials stay in memory, are shared by uploads that run together (one
 * request), reused until 120 s before they expire and fetched anew when the
 * service refuses them. It shows nothing: every failure goes to the caller.
 */
export class AssetTransferOssUploader {
  readonly regionId = 'oss-cn-shanghai';
  private readonly credentialSource: () => Promise<unknown>;
  private readonly objectKeyBuilder: (file: AssetTransferPickedFile, utcMs: number) => string;
  private readonly clock: () => number;
  private readonly transport: ObjectStorageTransport | undefined;
  private cached: OssCredentials | undefined;
  private pending: Promise<OssCredentials> | undefined;

  constructor(options: AssetTransferOssUploaderOptions = {}) {
    this.credentialSource = options.credentialSource ?? defaultStsFetcher;
    this.objectKeyBuilder = options.objectKeyBuilder ?? defaultObjectKeyBuilder;
    this.clock = options.clock ?? (() => Clock.now());
    this.transport = options.transport;
  }

  /** The upload operation the forms hand to their image fields. */
  readonly upload: AssetTransferImageUpload = async (file, options = {}) => {
    const length = await file.length();
    if (length < 1) throw new AssetTransferOssError('不能上传空图片');
    const contentType = contentTypeFor(file);
    const key = this.objectKeyBuilder(file, this.clock());
    if (key.trim() === '') throw new AssetTransferOssError('OSS 对象路径不能为空');
    return this.uploadObject(true, length, contentType, file, key, options.signal);
  };

  private async uploadObject(retry: boolean, length: number, contentType: string, file: AssetTransferPickedFile, key: string, signal: AbortSignal | undefined): Promise<string> {
    throwIfAborted(signal);
    const credentials = await this.getCredentials();
    throwIfAborted(signal);
    const request = await this.buildPutRequest(credentials, length, contentType, file, key);
    try {
      await this.putObject(request, signal);
      return request.url;
    } catch (e) {
      const status = e instanceof AssetTransferOssError ? e.status : undefined;
      if (!retry || (status !== 401 && status !== 403)) throw e;
      this.cached = undefined;
      await this.getCredentials({ forceRefresh: true });
      return this.uploadObject(false, length, contentType, file, key, signal);
    }
  }

  /** The signed request: the five headers, the date the same text as signed. */
  async buildPutRequest(credentials: OssCredentials, length: number, contentType: string, file: AssetTransferPickedFile, key: string): Promise<AssetTransferOssPutRequest> {
    const date = httpDate(this.clock());
    const signature = await signRequest({
      method: 'PUT',
      bucket: credentials.bucket,
      key,
      contentType,
      date,
      headers: stringToSignHeaders(credentials.securityToken),
      accessKeySecret: credentials.accessKeySecret,
    });
    return {
      url: objectUrl(credentials.bucket, key, this.regionId),
      file,
      headers: {
        authorization: `OSS ${credentials.accessKeyId}:${signature}`,
        'content-type': contentType,
        'content-length': String(length),
        date,
        'x-oss-security-token': credentials.securityToken,
      },
    };
  }

  /** Sends the file as the body; any status outside 200–299 fails with it. */
  private async putObject(request: AssetTransferOssPutRequest, signal: AbortSignal | undefined): Promise<void> {
    const limit = new AbortController();
    const timer = Clock.setTimeout(() => limit.abort(), UPLOAD_LIMIT_MS);
    const stop = () => limit.abort();
    signal?.addEventListener('abort', stop);
    try {
      const res = await (this.transport ?? getObjectStorageTransport()).put({ url: request.url, headers: request.headers, body: request.file.content, signal: limit.signal });
      if (res.status < 200 || res.status > 299) throw new AssetTransferOssError(`上传失败（${res.status}）`, res.status);
    } finally {
      Clock.clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }

  private getCredentials({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<OssCredentials> {
    const now = this.clock();
    if (!forceRefresh) {
      if (this.cached && this.cached.expiry > now + EXPIRY_MARGIN_MS) return Promise.resolve(this.cached);
      if (this.pending) return this.pending;
    }
    const fetching = this.fetchCredentials().then(
      (c) => {
        this.cached = c;
        if (this.pending === fetching) this.pending = undefined;
        return c;
      },
      (e: unknown) => {
        if (this.pending === fetching) this.pending = undefined;
        throw e;
      },
    );
    this.pending = fetching;
    return fetching;
  }

  private async fetchCredentials(): Promise<OssCredentials> {
    const body = await this.credentialSource();
    if (!isJsonObject(body)) throw new AssetTransferOssError(STS_FAILED);
    return credentialsFromJson({ ...body });
  }
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) {
    const e = new Error('upload cancelled');
    e.name = 'AbortError';
    throw e;
  }
}
