import type { ImCallback, ImSDKListener, ImUserFullInfo } from '@tessaro/platform';
import type { IMCallback, KitServiceInterface } from '@tessaro/chatkit_ui';
import type { ImResult } from './im_http_util.ts';

/**
 * What the messaging module needs of the chat kit's core, as the module
 * uses it. The defaults are wired to the real parts in `im_wiring.ts`;
 * tests give their own.
 */

/** A report of the chat kit's callback channel. */
export type KitCallbackReport = IMCallback;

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

/** The module's business service (`IMKitService`) as the messaging facade registers and uses it. */
export interface ImBusinessService extends KitServiceInterface {
  queryChatRoleList(query: { roleValue: string }): Promise<ImResult<string[]> | undefined>;
}
