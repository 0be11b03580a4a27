import type { ImCallback, ImMessage, ImSDKListener, ImUserFullInfo } from '@tessaro/platform';

/**
 * What the messaging module needs of the parts it drives (the chat kit's
 * core, the offline-push component and the call component), as the module
 * uses them. The defaults are wired to the real parts in `im_wiring.ts`;
 * tests give their own.
 */

/** A report of the chat kit's callback channel. */
export interface KitCallbackReport {
  kind: 'API_ERROR' | 'FRAMEWORK_ERROR' | 'INFO' | (string & {});
  errorText?: string;
  errorCode?: number;
  stack?: string;
  userText?: string;
}

export interface KitCorePort {
  init(listener: ImSDKListener, callbackListener: (report: KitCallbackReport) => void, sdkAppID: number): Promise<boolean | undefined>;
  login(userID: string, userSig: string): Promise<ImCallback>;
  logout(): Promise<ImCallback>;
  /** The kit's signed-in flag. */
  loggedIn: boolean;
}

export interface KitProfilePort {
  /** The signed-in user's profile as the kit's self-info model holds it. */
  selfProfile(): ImUserFullInfo | undefined;
  setSelfProfile(profile: ImUserFullInfo | undefined): void;
}

/** A tapped notification, as the push component hands it over. */
export type PushClickHandler = (params: { ext: string; userID?: string; groupID?: string }) => void;

export interface PushListenerPort {
  onRecvPushMessage?(message: ImMessage): void;
  onRevokePushMessage?(msgID: string): void;
  onNotificationClicked?: PushClickHandler;
}

export interface PushPort {
  setRegistrationID(id: string): Promise<unknown>;
  registerPush(onNotificationClicked: PushClickHandler, sdkAppID: number): Promise<unknown>;
  disablePostNotificationInForeground(disable: boolean): Promise<unknown>;
  getRegistrationID(): Promise<string>;
  addPushListener(listener: PushListenerPort): void;
  removePushListener(listener: PushListenerPort): void;
  /** The user and group a push extension names (either may be empty). */
  parseExtInfo(ext: string): { userID: string; groupID: string };
}

export interface CallPort {
  enableFloatWindow(enable: boolean): void;
  login(sdkAppID: number, userID: string, userSig: string): Promise<unknown>;
  logout(): Promise<unknown>;
}
