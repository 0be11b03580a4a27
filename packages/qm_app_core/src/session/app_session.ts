import { createLogger, type Logger } from '@tessaro/platform/logger.ts';
import { getSettingsStore, type KeyValueStore, type StoredValue } from '@tessaro/platform/settings_store.ts';
import type { HeaderMap, HeaderProvider } from '@tessaro/qm_http_package';
import { SharedPreferencesUtil, StoreKeys } from '../shared_preferences_util.ts';

const log = createLogger('AppSession');

/** The header that carries the gateway token on the role and identity switch paths. */
export const SESSION_TOKEN_HEADER = 'x-www-iap-assertion';

/** The texts of a session; none is ever undefined, an unknown one is the empty text. */
export interface SessionValues {
  /** Name of the request header that carries the token. */
  tokenKey: string;
  token: string;
  roleTag: string;
  tel: string;
  /** Messaging user id currently signed in. */
  cloudId: string;
  /** Token returned by the last messaging identity switch. */
  imToken: string;
}

const VALUE_KEYS = ['tokenKey', 'token', 'roleTag', 'tel', 'cloudId', 'imToken'] as const satisfies readonly (keyof SessionValues)[];

/** What a password sign-in learns only at its end. */
export interface SignInResult {
  roleTag: string;
  /** Stored as "isAppRoleValue". */
  appRoleValue: string;
}

interface Snapshot {
  values: SessionValues;
  headsRef: HeaderMap;
  heads: HeaderMap;
  imHeadsRef: HeaderMap;
  imHeads: HeaderMap;
}

function restoreMap(target: HeaderMap, from: HeaderMap): void {
  for (const k of Object.keys(target)) if (!(k in from)) delete target[k];
  Object.assign(target, from);
}

async function putStored(store: KeyValueStore, key: string, value: StoredValue | undefined): Promise<void> {
  if (value === undefined) await store.remove(key);
  else if (typeof value === 'string') await store.setString(key, value);
  else if (typeof value === 'number') await store.setNumber(key, value);
  else if (typeof value === 'boolean') await store.setBool(key, value);
  else await store.setStringList(key, value);
}

/**
 * The signed-in staff member's session, in one place for the whole process:
 * its texts, the header maps the two gateway clients send (read through
 * `appHeaders` and `imHeaders`), and its mirror in the settings store.
 * `UserOption`, `HttpUtil.heads`, `IMHttpUtil.heads` and the login
 * controller's token are views of it. Tokens are never logged or shown.
 */
export class AppSession implements SessionValues {
  private static _current: AppSession | undefined;
  /** What else ends with a session (the messaging sign-out), by name. */
  private static readonly endSteps = new Map<string, () => unknown>();

  tokenKey = '';
  token = '';
  roleTag = '';
  tel = '';
  cloudId = '';
  imToken = '';
  /** The gateway facade's header map. */
  heads: HeaderMap = {};
  /** The messaging client's header map; sign-in and start-up make it the facade's map itself. */
  imHeads: HeaderMap = {};
  /** What the gateway facade sends. */
  readonly appHeaders: HeaderProvider = () => this.heads;
  /** What the messaging client sends. */
  readonly imHeaders: HeaderProvider = () => this.imHeads;
  private _pending: SessionTransaction | undefined;

  static get current(): AppSession {
    return (AppSession._current ??= new AppSession());
  }

  /**
   * `step` runs whenever a session ends (started, not waited for), so that
   * nothing of it goes on: the messaging sign-out with its listeners. A name
   * given again replaces its step. Answers the way to take the step out.
   */
  static onEnd(name: string, step: () => unknown): () => void {
    AppSession.endSteps.set(name, step);
    return () => {
      if (AppSession.endSteps.get(name) === step) AppSession.endSteps.delete(name);
    };
  }

  get values(): SessionValues {
    const out = {} as SessionValues;
    for (const k of VALUE_KEYS) out[k] = this[k];
    return out;
  }

  get iSLogin(): boolean {
    return this.token !== '';
  }

  /** The sign-in under way, if any: what it sets up is undone with its roll-back. */
  get pendingSignIn(): SessionTransaction | undefined {
    return this._pending?.open ? this._pending : undefined;
  }

  // — headers —

  /** From now on both clients send one map: the gateway facade's. */
  shareHeads(): void {
    this.imHeads = this.heads;
  }

  /** `token` under `headerName` (none when it is empty) in both clients' maps, which then are one. */
  useToken(token: string, headerName: string): void {
    if (headerName !== '') {
      this.heads[headerName] = token;
      this.imHeads[headerName] = token;
    }
    this.shareHeads();
  }

  // — loading and clearing —

  /** Loads the stored session; empty values, and values equal to their own key, leave a field as it is. */
  async load(): Promise<void> {
    const read = async (key: string): Promise<string | undefined> => {
      const v = await SharedPreferencesUtil.getData(key, 'string');
      return v === '' || v === key ? undefined : v;
    };
    this.tokenKey = (await read(StoreKeys.tokenKey)) ?? this.tokenKey;
    this.token = (await read(StoreKeys.token)) ?? this.token;
    this.roleTag = (await read(StoreKeys.roleTag)) ?? this.roleTag;
    this.tel = (await read(StoreKeys.tel)) ?? this.tel;
  }

  /** The start-up reads the stored role tag and token once more, as they are. */
  async reloadRoleAndToken(): Promise<void> {
    this.roleTag = await SharedPreferencesUtil.getData(StoreKeys.roleTag, 'string');
    this.token = await SharedPreferencesUtil.getData(StoreKeys.token, 'string');
  }

  /** The messaging user id to sign in with after a restart; the empty text when none is stored. */
  storedCloudId(): Promise<string> {
    return SharedPreferencesUtil.getData(StoreKeys.currentCloudId, 'string');
  }

  /** Clears the session held in memory and the stored messaging user id. */
  async clear(): Promise<void> {
    for (const k of VALUE_KEYS) this[k] = '';
    await SharedPreferencesUtil.deleteData(StoreKeys.currentCloudId);
  }

  /** Removes the stored session; the removals are not waited for. */
  clearStored(): void {
    for (const key of [StoreKeys.tokenKey, StoreKeys.token, StoreKeys.roleTag, StoreKeys.tel]) {
      void SharedPreferencesUtil.deleteData(key);
    }
  }

  /**
   * The session is over (sign-out, the host's exit-login, a token the
   * gateway no longer takes), as one step: the token leaves both clients'
   * headers, the steps of `onEnd` start (the messaging sign-out), the stored
   * session, "isAppRoleValue" and "currentCloudId" go, then the session held
   * in memory. A failed removal of "currentCloudId" is only logged, under
   * `logger`.
   */
  async end(logger: Logger = log): Promise<void> {
    this.dropTokenHeaders();
    this.runEndSteps(logger);
    this.clearStored();
    void SharedPreferencesUtil.deleteData(StoreKeys.isAppRoleValue);
    try {
      await SharedPreferencesUtil.deleteData(StoreKeys.currentCloudId);
    } catch (e) {
      logger.debug(`删除cloudId失败: ${String(e)}`);
    }
    await this.clear();
  }

  /**
   * The token a request went out with, read from its headers under the
   * session's token header; "" when they show none (sent while signed out):
   * a refusal of that is no refusal of a token signed in with since.
   */
  tokenSentWith(headers: unknown): string {
    const name = this.tokenKey || SESSION_TOKEN_HEADER;
    let value: unknown;
    if (headers && typeof (headers as { get?: unknown }).get === 'function') value = (headers as { get(n: string): unknown }).get(name);
    else if (headers && typeof headers === 'object') value = (headers as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : '';
  }

  /**
   * Whether a refusal of `sent` is not about the session held now: it is
   * about an earlier session's token, or about no token at all while the
   * client now sends one (`sendsNow`, the client's header map). A client
   * that sends none either (a session stored without its header name) is
   * the one refused.
   */
  isStaleToken(sent: string, sendsNow: unknown): boolean {
    if (sent === '') return this.tokenSentWith(sendsNow) !== '';
    return sent !== this.token;
  }

  /**
   * The gateway refused `token`: the session ends when it still holds that
   * token; a later sign-in's session stays. True when it ended.
   */
  async expire(token: string, logger: Logger = log): Promise<boolean> {
    if (token === '' || token !== this.token) return false;
    await this.end(logger);
    return true;
  }

  /** No request of either client carries the token any more: the next sign-in starts without it. */
  private dropTokenHeaders(): void {
    for (const name of new Set([this.tokenKey, SESSION_TOKEN_HEADER])) {
      if (name === '') continue;
      delete this.heads[name];
      delete this.imHeads[name];
    }
  }

  private runEndSteps(logger: Logger): void {
    const failed = (e: unknown) => logger.debug(`a session end step failed: ${e instanceof Error ? e.name : 'error'}`);
    for (const step of AppSession.endSteps.values()) {
      try {
        void Promise.resolve(step()).catch(failed);
      } catch (e) {
        failed(e);
      }
    }
  }

  /**
   * The account may not sign in: the session ends altogether (held and
   * stored), and its token header leaves both maps.
   */
  async refuse(): Promise<void> {
    const headerName = this.tokenKey;
    await this.clear();
    this.clearStored();
    if (headerName !== '') {
      delete this.heads[headerName];
      delete this.imHeads[headerName];
    }
  }

  /** The gateway no longer takes the token: token and role go, held and stored (not waited for). */
  dropToken(): void {
    this.token = '';
    this.roleTag = '';
    void SharedPreferencesUtil.deleteData(StoreKeys.token);
    void SharedPreferencesUtil.deleteData(StoreKeys.roleTag);
  }

  // — switches —

  /**
   * A role or identity switch puts a new gateway token in force: held, in
   * both clients' maps (under the token header and the sign-in's header
   * name) and stored. With `imToken` it is also the identity switch's token.
   */
  switchToken(token: string, { imToken = false }: { imToken?: boolean } = {}): Promise<boolean> {
    this.token = token;
    if (imToken) this.imToken = token;
    for (const name of new Set([this.tokenKey, SESSION_TOKEN_HEADER])) {
      if (name === '') continue;
      this.heads[name] = token;
      this.imHeads[name] = token;
    }
    return SharedPreferencesUtil.saveData(StoreKeys.token, token);
  }

  /** The messaging identity now signed in, held and stored (storing is best effort). */
  async rememberIdentity(cloudId: string, roleTag: string): Promise<void> {
    this.cloudId = cloudId;
    try {
      const store = await getSettingsStore();
      await store.setString(StoreKeys.currentCloudId, cloudId);
      await store.setString(StoreKeys.roleTag, roleTag);
    } catch {
      // The switch itself has happened; a restart signs in as before.
    }
  }

  // — the password sign-in —

  /**
   * Starts a sign-in: the session as it stands is kept aside, then the new
   * phone, header name and token are put in force in memory and in both
   * clients' maps (the sign-in's own requests need them). Nothing is stored
   * until `commit`; `rollback` puts everything back.
   */
  begin(values: Pick<SessionValues, 'tel' | 'tokenKey' | 'token'>): SessionTransaction {
    const before: Snapshot = {
      values: this.values,
      headsRef: this.heads,
      heads: { ...this.heads },
      imHeadsRef: this.imHeads,
      imHeads: { ...this.imHeads },
    };
    const tx = new SessionTransaction(this, before);
    this._pending = tx;
    this.tel = values.tel;
    this.tokenKey = values.tokenKey;
    this.token = values.token;
    this.useToken(values.token, values.tokenKey);
    return tx;
  }

  /** @internal */
  _restore(s: Snapshot): void {
    Object.assign(this, s.values);
    // The maps may be held by reference elsewhere: restore them in place.
    restoreMap(s.headsRef, s.heads);
    if (s.imHeadsRef !== s.headsRef) restoreMap(s.imHeadsRef, s.imHeads);
    this.heads = s.headsRef;
    this.imHeads = s.imHeadsRef;
  }

  /** @internal */
  _settled(tx: SessionTransaction): void {
    if (this._pending === tx) this._pending = undefined;
  }

  /** A fresh, empty session (tests start a new "process"). */
  static resetForTests(): AppSession {
    AppSession._current = new AppSession();
    return AppSession._current;
  }
}

/** The keys a sign-in stores, in the order it stores them. */
const SIGN_IN_KEYS = [StoreKeys.tel, StoreKeys.tokenKey, StoreKeys.token, StoreKeys.isAppRoleValue, StoreKeys.roleTag] as const;

/**
 * One sign-in of `AppSession.begin`: it ends once, by `commit` (the session
 * is stored), `rollback` (the earlier session is back whole) or `abandon`
 * (the account is refused: no session at all).
 */
export class SessionTransaction {
  private _open = true;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly session: AppSession,
    private readonly before: Snapshot,
  ) {}

  get open(): boolean {
    return this._open;
  }

  /**
   * Runs `cleanup` if this sign-in does not commit (newest first): what the
   * sign-in started elsewhere (a messaging sign-in, a delayed request) is
   * undone with the session.
   */
  onRollback(cleanup: () => void): void {
    if (this._open) this.cleanups.push(cleanup);
  }

  /**
   * Stores the whole session as one step: "tel", "TOKEN_KEY", "TOKEN",
   * "isAppRoleValue" and "ROLE_TAG", then holds the role tag. When a write
   * fails, the stored keys are put back as they were and the sign-in rolls
   * back; the answer is then false.
   */
  async commit(result: SignInResult): Promise<boolean> {
    if (!this._open) return false;
    const s = this.session;
    const values: Record<(typeof SIGN_IN_KEYS)[number], string> = {
      tel: s.tel,
      TOKEN_KEY: s.tokenKey,
      TOKEN: s.token,
      isAppRoleValue: result.appRoleValue,
      ROLE_TAG: result.roleTag,
    };
    const store = await getSettingsStore();
    const previous = new Map(SIGN_IN_KEYS.map((k) => [k, store.get(k)]));
    try {
      for (const key of SIGN_IN_KEYS) await store.setString(key, values[key]);
    } catch (e) {
      log.debug(`storing the session failed: ${e instanceof Error ? e.name : 'error'}`);
      for (const [key, value] of previous) await putStored(store, key, value).catch(() => undefined);
      this.rollback();
      return false;
    }
    s.roleTag = result.roleTag;
    this.settle();
    return true;
  }

  /** Puts the session back as it was before `begin`, in every view, and runs the clean-ups. */
  rollback(): void {
    if (!this._open) return;
    this.session._restore(this.before);
    this.settle();
    this.runCleanups();
  }

  /**
   * The account may not sign in: the session ends altogether (held and
   * stored), the token header this sign-in set leaves both maps, and the
   * clean-ups run.
   */
  async abandon(): Promise<void> {
    if (!this._open) return;
    this.settle();
    await this.session.refuse();
    this.runCleanups();
  }

  private settle(): void {
    this._open = false;
    this.session._settled(this);
  }

  private runCleanups(): void {
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (e) {
        log.debug(`a sign-in clean-up failed: ${e instanceof Error ? e.name : 'error'}`);
      }
    }
  }
}
