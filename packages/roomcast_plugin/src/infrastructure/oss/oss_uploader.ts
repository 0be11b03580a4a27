import { logLine } from '@tessaro/platform/logger.ts';
import { Clock } from '@tessaro/platform/clock.ts';
import { ObjectStorageClient, type StorageCredentials } from '@tessaro/platform/object_storage/object_storage.ts';
import { mapText, localIsoTime } from '../analytics/map_text.ts';
import { TrackApi } from '../network/meeting_api.ts';
import { errorText } from '../network/network_exception.ts';

export type LogEntry = Record<string, unknown>;

interface CredentialsResponse {
  credentials: StorageCredentials;
  bucketName: string;
}

/** The region of the company's log bucket. */
const REGION = 'oss-cn-shanghai';

/** Credentials are refreshed when they are this close to their expiry. */
const REFRESH_BEFORE_MS = 300_000;

function readCredentials(r: unknown): CredentialsResponse | undefined {
  if (typeof r !== 'object' || r === null) return undefined;
  const { credentials: c, bucketName } = r as { credentials?: Record<string, unknown>; bucketName?: unknown };
  if (typeof c !== 'object' || c === null) return undefined;
  const texts = [c.accessKeyId, c.accessKeySecret, c.securityToken, c.expiration];
  if (!texts.every((t) => typeof t === 'string' && t !== '') || typeof bucketName !== 'string' || bucketName === '') return undefined;
  const [accessKeyId, accessKeySecret, securityToken, expiration] = texts as string[];
  return { credentials: { accessKeyId, accessKeySecret, securityToken, expiration }, bucketName };
}

/**
 * Writes meeting log batches as text objects to the company's bucket, with
 * temporary credentials from the gateway that it keeps in memory only and
 * refreshes shortly before they expire.
 */
export class OssUploader {
  private static initialised = false;
  private static pendingInit: Promise<void> | undefined;
  private static response: CredentialsResponse | undefined;
  /** The refresh under way: a second caller waits for it rather than going on with old or no credentials. */
  private static refreshing: Promise<void> | undefined;
  static _ossClient: ObjectStorageClient | undefined;

  static get isInitialised(): boolean {
    return OssUploader.initialised;
  }

  static init(): Promise<void> {
    if (OssUploader.initialised) return Promise.resolve();
    if (OssUploader.pendingInit) return OssUploader.pendingInit;
    const pending = (async () => {
      try {
        await OssUploader._refreshToken();
        const r = OssUploader.response;
        if (!r) throw new Error('获取OSS凭证数据为空');
        OssUploader._ossClient = new ObjectStorageClient({ bucket: r.bucketName, region: REGION, credentials: () => OssUploader.credentialsCallback() });
        OssUploader.initialised = true;
        logLine('✅ OSS 客户端已就绪');
      } catch (e) {
        logLine(`OSS 初始化失败: ${errorText(e)}`);
        throw e;
      } finally {
        OssUploader.pendingInit = undefined;
      }
    })();
    OssUploader.pendingInit = pending;
    return pending;
  }

  /** Fetches new credentials; a failure keeps the old ones and never reaches the caller. Callers during a refresh share it. */
  static _refreshToken(): Promise<void> {
    const running = OssUploader.refreshing;
    if (running) return running;
    const refresh: Promise<void> = OssUploader.fetchCredentials().finally(() => {
      if (OssUploader.refreshing === refresh) OssUploader.refreshing = undefined;
    });
    OssUploader.refreshing = refresh;
    return refresh;
  }

  private static async fetchCredentials(): Promise<void> {
    try {
      const r = readCredentials(await new TrackApi().getOssToken());
      if (!r) throw new Error('获取OSS凭证数据为空');
      OssUploader.response = r;
      logLine(`OSS 凭证刷新成功，刷新时间：${localIsoTime()}`);
    } catch (e) {
      logLine(`OSS 凭证刷新失败: ${errorText(e)}，继续使用旧凭证`);
    }
  }

  /** Asked by the storage client when it holds no credentials or its own have expired. */
  private static async credentialsCallback(): Promise<StorageCredentials> {
    const held = OssUploader.response;
    if (!held) throw new Error('获取OSS凭证数据为空');
    const expires = Date.parse(held.credentials.expiration);
    if (!(Clock.now() < expires - REFRESH_BEFORE_MS)) await OssUploader._refreshToken();
    const r = OssUploader.response;
    if (!r) throw new Error('获取OSS凭证数据为空');
    return { ...r.credentials };
  }

  /** Writes one batch under `key`; gives the service's answer in text form. */
  static async uploadLogContent(entries: readonly LogEntry[], key: string): Promise<string> {
    if (!OssUploader.initialised) await OssUploader.init();
    try {
      const client = OssUploader._ossClient;
      if (!client) throw new Error('OSS 客户端未初始化');
      const bytes = new TextEncoder().encode(entries.map((e) => mapText(e)).join('\n'));
      const r = await client.putObject(key, bytes);
      return `{status: ${r.status}, etag: ${r.etag ?? 'null'}}`;
    } catch (e) {
      const text = `OSS 日志上传失败: ${errorText(e)}`;
      logLine(text);
      throw new Error(text, { cause: e });
    }
  }

  /** Forgets the ready state and the credentials; the next upload initialises again. */
  static dispose(): void {
    OssUploader.initialised = false;
    OssUploader.response = undefined;
    logLine('OSS 资源已释放');
  }

  /** Back to the start (tests). */
  static reset(): void {
    OssUploader.initialised = false;
    OssUploader.pendingInit = undefined;
    OssUploader.response = undefined;
    OssUploader.refreshing = undefined;
    OssUploader._ossClient = undefined;
  }
}
