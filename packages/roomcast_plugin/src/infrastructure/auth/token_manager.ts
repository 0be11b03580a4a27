import { logLine } from '@tessaro/platform/logger.ts';
import { getSettingsStore } from '@tessaro/platform/settings_store.ts';

export const TokenManagerKeys = {
  key: 'token_manager_key',
  token: 'token_manager_token',
  expireTime: 'token_manager_expire_time',
} as const;

/** The gateway's header for the meeting credential. */
export const MEETING_TOKEN_HEADER = 'x-www-iap-assertion';

/**
 * The credential of the meeting module's HTTP client and the name of its
 * header. Held in memory and written to its one stored key; never read back
 * at start (each start gets it from the caller again) and never logged.
 */
export class TokenManager {
  private static _instance: TokenManager | undefined;

  tokenKey = 'token';
  private _token: string | undefined;
  /** The credential has no expiry. */
  readonly expireTime: Date | undefined = undefined;

  static get instance(): TokenManager {
    return (TokenManager._instance ??= new TokenManager());
  }

  /** A fresh manager (tests). */
  static reset(): void {
    TokenManager._instance = undefined;
  }

  get token(): string | undefined {
    return this._token;
  }

  async setTokenKey(): Promise<void> {
    this.tokenKey = MEETING_TOKEN_HEADER;
    logLine(`🔐 [TokenManager] 请求头名称: ${MEETING_TOKEN_HEADER}`);
    await (await getSettingsStore()).setString(TokenManagerKeys.key, MEETING_TOKEN_HEADER);
  }

  /** Memory first, so a request sent meanwhile already carries it. */
  async setToken(token: string): Promise<void> {
    this._token = token;
    logLine('🔐 [TokenManager] Token 已设置（永不过期）');
    const store = await getSettingsStore();
    await store.setString(TokenManagerKeys.token, token);
    await store.remove(TokenManagerKeys.expireTime);
  }

  /** Forgets the credential (HTTP 401); the header name stays. */
  async clearToken(): Promise<void> {
    logLine('🔐 [TokenManager] 手动清除 Token');
    this._token = undefined;
    const store = await getSettingsStore();
    await store.remove(TokenManagerKeys.token);
    await store.remove(TokenManagerKeys.expireTime);
    logLine('🔐 [TokenManager] Token 已清除（内存 + 本地）');
  }
}
