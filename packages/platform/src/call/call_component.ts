/**
 * The audio and video call component: call screens, ringing, media and the
 * floating window are its own. The app signs it in and out with the
 * messaging identity and turns its floating window on; chats reach its
 * calling service through the registry in `kit_core.ts`.
 */
export interface CallComponent {
  /** Signs in with the messaging application id, user id and user signature. */
  login(sdkAppID: number, userID: string, userSig: string): Promise<{ code: number; desc: string }>;
  logout(): Promise<void>;
  enableFloatWindow(enable: boolean): void;
  /** The signed-in user, "" when signed out. */
  readonly loginUserID: string;
}

/** Push settings of a call for invitees who are offline. */
export interface KitOfflinePushInfo {
  title?: string;
  desc?: string;
  ignoreIOSBadge?: boolean;
  iOSSound?: string;
  androidSound?: string;
  androidOPPOChannelID?: string;
  androidVIVOClassification?: number;
  androidXiaoMiChannelID?: string;
  androidFCMChannelID?: string;
  isDisablePush?: boolean;
}

/** A call request handed to the calling service ("KitCallingService", request "call"). */
export interface CallRequest {
  /** "audio" or "video". */
  type: string;
  userIDs: string[];
  /** "" for a one-to-one call. */
  groupId: string;
  roomId?: string;
  offlinePushInfo?: KitOfflinePushInfo;
}

/** Stand-in component: remembers who is signed in and what was asked of it. */
export class MemoryCallComponent implements CallComponent {
  loginUserID = '';
  floatWindow = false;
  readonly logins: { sdkAppID: number; userID: string }[] = [];
  readonly calls: CallRequest[] = [];

  async login(sdkAppID: number, userID: string, userSig: string): Promise<{ code: number; desc: string }> {
    if (!Number.isInteger(sdkAppID) || sdkAppID <= 0 || !userID || !userSig) return { code: 6017, desc: 'invalid parameters' };
    this.loginUserID = userID;
    this.logins.push({ sdkAppID, userID });
    return { code: 0, desc: 'ok' };
  }

  async logout(): Promise<void> {
    this.loginUserID = '';
  }

  enableFloatWindow(enable: boolean): void {
    this.floatWindow = enable;
  }

  /** The calling service's "call" request. */
  call(request: CallRequest): void {
    this.calls.push({ ...request, userIDs: [...request.userIDs] });
  }
}

let current: CallComponent | undefined;

export function getCallComponent(): CallComponent {
  if (!current) current = new MemoryCallComponent();
  return current;
}

export function setCallComponent(component: CallComponent | undefined): void {
  current = component;
}
