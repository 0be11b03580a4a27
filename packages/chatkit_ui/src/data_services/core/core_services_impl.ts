/*
 * Runs the kit's session with the messaging SDK. `init` stores the app id, sets the global
 * configuration and opens the SDK with a listener wrapped around the host's. `login` goes on to
 * attach listeners, load the models and poll for the own profile only once the SDK answers code 0,
 * and `logout` takes this down again. Models are looked up in the service locator when needed,
 * while the own profile and the host's report listener live on the callback channel given to the
 * constructor. Loads and the profile poll are not awaited, so they may still run after `login` has
 * answered.
 */
import { Clock, LogLevelEnum, createLogger, getImSdk, type TimerHandle } from '@tessaro/platform';
import type { ImCallback, ImSDKListener, ImUserFullInfo, ImUserStatus } from '@tessaro/platform';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { NotInitializedError } from '../../business_logic/write_once.ts';
import { defaultKitTheme, kitThemeFromMap, kitThemeToMap, type KitTheme } from '../../business_logic/theme/kit_theme.ts';
import { KitChatGlobalModel } from '../../business_logic/view_models/kit_chat_global_model.ts';
import { KitConversationViewModel } from '../../business_logic/view_models/kit_conversation_view_model.ts';
import { KitFriendShipViewModel } from '../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { KitGroupListenerModel } from '../../business_logic/view_models/kit_group_listener_model.ts';
import { KitSelfInfoViewModel } from '../../business_logic/view_models/kit_self_info_view_model.ts';
import { KitSettingModel } from '../../business_logic/view_models/kit_setting_model.ts';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model.ts';
import { fixedChatKitConfig } from './chat_kit_config.ts';
import { IMCallbackType, type IMCallback } from './im_callback.ts';
import { kitCallbackChannel, type IMCallbackListener, type KitCallbackChannel } from './kit_callback_channel.ts';

export type { IMCallbackListener } from './kit_callback_channel.ts';

const log = createLogger('ChatKitCore');

/** How often the signed-in user's own profile is asked for before giving up (2 s apart). */
export const PROFILE_FETCH_ATTEMPTS = 30;
/**
 * Counted from the answer of the previous attempt. No pause follows the last one, so 30 attempts
 * hold 29 pauses: 58 s of waiting plus the time of the calls.
 */
const PROFILE_RETRY_MS = 2000;

/** The signed-in user id. */
export interface LoginInfo {
  userID: string;
}

/**
 * The chat kit's core: initialises the messaging SDK, signs in and out,
 * starts the kit's listeners and first loads after a sign-in, and runs the
 * kit-wide callback channel.
 */
export class CoreServicesImpl {
  loggedIn = false;
  private sdkAppIDValue: number | undefined;
  private userIDValue: string | undefined;
  private userSigValue: string | undefined;
  /**
   * Number of the current profile fetch. Each start and each stop raises it, and a loop that finds
   * a number other than its own ends without writing anything.
   */
  private profileRun = 0;
  private profileTimer: TimerHandle | undefined;
  /**
   * Resolves the pause between two attempts. Clearing the timer alone would leave the loop waiting
   * on a promise that nothing settles.
   */
  private profileWake: (() => void) | undefined;

  constructor(private readonly channel: KitCallbackChannel = kitCallbackChannel()) {}

  /** The signed-in user's own profile; kept on the callback channel, where the models read it. */
  get loginUserInfo(): ImUserFullInfo | undefined {
    return this.channel.loginUserInfo;
  }
  set loginUserInfo(info: ImUserFullInfo | undefined) {
    this.channel.loginUserInfo = info;
  }

  get callbackListener(): IMCallbackListener | undefined {
    return this.channel.listener;
  }
  set callbackListener(listener: IMCallbackListener | undefined) {
    this.channel.listener = listener;
  }

  get _sdkAppID(): number {
    if (this.sdkAppIDValue === undefined) throw new NotInitializedError('_sdkAppID');
    return this.sdkAppIDValue;
  }

  get _userID(): string {
    if (this.userIDValue === undefined) throw new NotInitializedError('_userID');
    return this.userIDValue;
  }

  get _userSig(): string {
    if (this.userSigValue === undefined) throw new NotInitializedError('_userSig');
    return this.userSigValue;
  }

  /** The signed-in user id; fails as not initialised before `init` and `login`. */
  get loginInfo(): LoginInfo {
    // Read only for its throw: with a user id but no app id set, the getter still fails.
    void this._sdkAppID;
    return { userID: this._userID };
  }

  private get selfInfo(): KitSelfInfoViewModel {
    return serviceLocator.get(KitSelfInfoViewModel);
  }

  async init(listener: ImSDKListener, callbackListener: IMCallbackListener | undefined, sdkAppID: number): Promise<boolean | undefined> {
    // Set before the SDK is opened, because the channel only logs a report made while it has no
    // listener.
    this.callbackListener = callbackListener;
    this.setGlobalConfig();
    this.sdkAppIDValue = sdkAppID;
    // The SDK gets this object instead of the host's, so an event without an entry here does not
    // reach the host. Host handlers are optional and are looked up when the event arrives.
    const wrapped: ImSDKListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectFailed: (code, error) => listener.onConnectFailed?.(code, error),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onUserStatusChanged: (statuses) => {
        // Merged first, so the host's handler already finds the new statuses in the contacts
        // model. The merge catches its own errors, so the host is still told.
        this.updateUserStatusList(statuses);
        listener.onUserStatusChanged?.(statuses);
      },
      onSelfInfoUpdated: (info) => {
        listener.onSelfInfoUpdated?.(info);
        this.selfInfo.setLoginInfo(info);
        this.loginUserInfo = info;
      },
    };
    const r = await getImSdk().initSDK({ sdkAppID, loglevel: LogLevelEnum.IM_LOG_DEBUG, listener: wrapped });
    return r.data;
  }

  setGlobalConfig(): void {
    // A copy, so setting a field on the model's configuration leaves the shared constant as it is.
    this.selfInfo.globalConfig = { ...fixedChatKitConfig };
    void serviceLocator.get(KitSettingModel).init();
  }

  async login(userID: string, userSig: string): Promise<ImCallback> {
    this.userIDValue = userID;
    this.userSigValue = userSig;
    const r = await getImSdk().login({ userID, userSig });
    if (r.code !== 0) {
      // A refused sign-in starts nothing: no listeners, no loads, not signed in.
      this.callOnCallback({ kind: IMCallbackType.API_ERROR, errorText: r.desc, errorCode: r.code });
      return r;
    }
    // Not awaited, yet it runs synchronously up to its first await: `loggedIn` is true and the
    // start of listeners and loads has been called before `login` answers.
    void this.didLoginSuccess();
    return r;
  }

  async didLoginSuccess(): Promise<void> {
    this.loggedIn = true;
    // Listeners go on before the loads start, so a change that arrives during a load is not
    // missed.
    this.addInitListener();
    this.initDataModel();
    if (this.userIDValue === '') {
      const r = await getImSdk().getLoginUser();
      if (r.code === 0) this.userIDValue = r.data ?? '';
    }
    // Comes last because the fetch asks for, and matches on, the user id that the step above may
    // have replaced.
    void this.getUsersInfoWithRetry();
  }

  addInitListener(): void {
    serviceLocator.get(KitFriendShipViewModel).addFriendListener();
    serviceLocator.get(KitConversationViewModel).setConversationListener();
    serviceLocator.get(KitChatGlobalModel).addAdvancedMsgListener();
    void serviceLocator.get(KitGroupListenerModel).setGroupListener();
  }

  initDataModel(): void {
    void serviceLocator.get(KitFriendShipViewModel).loadData();
    void serviceLocator.get(KitConversationViewModel).initConversation();
  }

  /**
   * Fetches the own profile, again every 2 s until it arrives, at most
   * PROFILE_FETCH_ATTEMPTS times. A new sign-in replaces a running fetch and
   * sign-out stops it.
   */
  async getUsersInfoWithRetry(): Promise<void> {
    // Must precede reading the number, since stopping raises it. With `profileRun` at 4, this
    // makes it 5 and `run` is 5; a sign-out then makes it 6 and the loop returns at its next
    // check.
    this.stopProfileFetch();
    const run = this.profileRun;
    for (let attempt = 1; attempt <= PROFILE_FETCH_ATTEMPTS; attempt++) {
      const userID = this.userIDValue ?? '';
      const r = await getImSdk().getUsersInfo({ userIDList: [userID] });
      // The answer can come after a sign-out or a newer sign-in; without this check an old profile
      // would be written into the later session.
      if (run !== this.profileRun) return;
      // A failed call and a successful one without this user are treated alike: no profile yet,
      // try again.
      const profile = r.code === 0 ? r.data?.find((p) => p.userID === userID) : undefined;
      if (profile) {
        this.loginUserInfo = profile;
        this.selfInfo.setLoginInfo(profile);
        return;
      }
      if (attempt === PROFILE_FETCH_ATTEMPTS) break;
      await new Promise<void>((resolve) => {
        this.profileWake = resolve;
        this.profileTimer = Clock.setTimeout(resolve, PROFILE_RETRY_MS);
      });
      // The pause also ends when the fetch is stopped, and then no further request may go out.
      if (run !== this.profileRun) return;
    }
    log.debug('own profile not available; giving up');
  }

  private stopProfileFetch(): void {
    // Raised before the wake-up, so the woken loop sees that it has been replaced. A wake left
    // over from a finished pause has no effect, as a promise settles once.
    this.profileRun += 1;
    Clock.clearTimeout(this.profileTimer);
    this.profileTimer = undefined;
    const wake = this.profileWake;
    this.profileWake = undefined;
    wake?.();
  }

  /** Hands a report to the host's listener 500 ms later, in the order made; without a listener it is only logged. */
  callOnCallback(callback: IMCallback): void {
    this.channel.callOnCallback(callback);
  }

  /** Lays the colours set in `theme` over the default theme (not over the current one). */
  setTheme(theme: KitTheme): void {
    const merged = kitThemeToMap(defaultKitTheme);
    for (const [key, value] of Object.entries(kitThemeToMap(theme))) {
      // Colours left unset are skipped; copying them would overwrite the default with nothing.
      if (value !== undefined && value !== null) merged[key as keyof typeof merged] = value;
    }
    serviceLocator.get(KitThemeViewModel).theme = kitThemeFromMap(merged);
  }

  /** Merges statuses into the contacts model: an entry of the same user is replaced in place, a new one appended. */
  updateUserStatusList(statuses: ImUserStatus[]): void {
    try {
      // Only an explicit false turns the merge off; a missing configuration or flag lets it go on.
      if (this.selfInfo.globalConfig?.isShowOnlineStatus === false) return;
      const friends = serviceLocator.get(KitFriendShipViewModel);
      // Works on a copy assigned once at the end, so an error midway leaves the model's list as it
      // was. Statuses for a and b merged into [a, c] give [new a, c, b]; if a user comes twice in
      // one batch, the later entry wins.
      const list = [...friends.userStatusList];
      for (const status of statuses) {
        const i = list.findIndex((s) => s.userID === status.userID);
        if (i >= 0) list[i] = status;
        else list.push(status);
      }
      friends.userStatusList = list;
    } catch (e) {
      log.debug(`status merge failed: ${String(e)}`);
    }
  }

  async logout(): Promise<ImCallback> {
    const r = await getImSdk().logout();
    // From here on the local session is taken down whatever code the SDK answered; the caller
    // reads the outcome from the returned result.
    this.loggedIn = false;
    // Keeps a profile answer still under way from filling the self-info model again after it is
    // emptied below.
    this.stopProfileFetch();
    this.removeListener();
    this.clearData();
    this.selfInfo.setLoginInfo(undefined);
    return r;
  }

  /**
   * Counterpart of `addInitListener`: a listener added there needs its removal here, or it
   * outlives the sign-out.
   */
  removeListener(): void {
    serviceLocator.get(KitFriendShipViewModel).removeFriendshipListener();
    serviceLocator.get(KitConversationViewModel).removeConversationListener();
    void serviceLocator.get(KitChatGlobalModel).removeAdvanceMsgListener();
    void serviceLocator.get(KitGroupListenerModel).removeGroupListener();
  }

  clearData(): void {
    serviceLocator.get(KitFriendShipViewModel).clearData();
    serviceLocator.get(KitConversationViewModel).clearData();
    serviceLocator.get(KitChatGlobalModel).clearData();
  }
}
