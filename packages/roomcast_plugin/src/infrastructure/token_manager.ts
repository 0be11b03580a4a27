import { getSettingsStore } from '@tessaro/platform/settings_store.ts';

export const TokenManagerKeys = {
  key: 'token_manager_key',
  token: 'token_manager_token',
  expireTime: 'token_manager_expire_time',
} as const;

/** The gateway's token header for meeting API calls. */
export const MEETING_TOKEN_HEADER = 'x-www-iap-assertion';

/** The meeting API's token and the name of the header that carries it. Never logged. */
export class TokenManager {
  private static _instance: TokenManager | undefined;

  tokenKey = 'token';
  private _token = '';

  static get instance(): TokenManager {
    return (TokenManager._instance ??= new TokenManager());
  }

  /** A fresh manager (tests). */
  static reset(): void {
    TokenManager._instance = undefined;
  }

  get token(): string {
    return this._token;
  }

  async setTokenKey(): Promise<void> {
    this.tokenKey = MEETING_TOKEN_HEADER;
    await (await getSettingsStore()).setString(TokenManagerKeys.key, MEETING_TOKEN_HEADER);
  }

  /** The token has no expiry: any stored expiry time is dropped. */
  async setToken(token: string): Promise<void> {
    this._token = token;
    const store = await getSettingsStore();
    await store.setString(TokenManagerKeys.token, token);
    await store.remove(TokenManagerKeys.expireTime);
  }

  /** The header to send with meeting API calls. */
  get headers(): Record<string, string> {
    return this._token === '' ? {} : { [this.tokenKey]: this._token };
  }
}
