/**
 * The real-time audio/video SDK as the meeting room uses it: rooms, the local
 * preview and microphone, remote views, the device manager, custom command
 * messages, and the SDK's own log lines. Views are numbered native views: the
 * meeting's video cells register an element and pass its id around.
 */

/** A participant's role in the room. */
export enum RtcRole {
  anchor = 20,
  audience = 21,
}

/** What the room is for; the meeting enters as a video call. */
export enum RtcAppScene {
  videoCall = 0,
  live = 1,
  audioCall = 2,
  voiceChatRoom = 3,
}

export enum RtcAudioQuality {
  speech = 1,
  normal = 2,
  music = 3,
}

/** Which of a participant's streams: the camera (big or small) or the screen share. */
export enum RtcVideoStreamType {
  big = 0,
  small = 1,
  sub = 2,
}

/** Where the sound plays. */
export enum RtcAudioRoute {
  speakerphone = 0,
  earpiece = 1,
  wiredHeadset = 2,
  bluetoothHeadset = 3,
  soundCard = 4,
}

/** Log levels in the SDK's order; the position is what a log line's level is reported as. */
export enum RtcLogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
  none = 6,
}

/** Why the SDK left a room (onExitRoom). */
export enum RtcExitReason {
  /** The user asked to leave. */
  user = 0,
  /** The server removed the user. */
  kicked = 1,
  /** The room was dismissed. */
  dismissed = 2,
}

/** Why a remote participant left (onRemoteUserLeaveRoom). */
export enum RtcRemoteLeaveReason {
  exit = 0,
  timeout = 1,
  kicked = 2,
}

/** Negative results and error codes this SDK reports. */
export const RtcErrorCode = {
  invalidParams: -3316,
  invalidSdkAppId: -3317,
  invalidRoomId: -3318,
  invalidUserSig: -3319,
  enterTimeout: -3308,
  serverUnreachable: -3310,
  connectionLost: -3301,
  cameraUnavailable: -1301,
  microphoneUnavailable: -1302,
} as const;

/** The room entry parameters, field by field. */
export interface RtcEnterRoomParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role: RtcRole;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

/** The SDK's callbacks; a listener implements the ones it needs. */
export interface RtcListener {
  onError?(errCode: number, errMsg: string): void;
  onWarning?(warningCode: number, warningMsg: string): void;
  /** Milliseconds the entry took when positive, an error code otherwise. */
  onEnterRoom?(result: number): void;
  onExitRoom?(reason: number): void;
  onRemoteUserEnterRoom?(userId: string): void;
  onRemoteUserLeaveRoom?(userId: string, reason: number): void;
  onUserVideoAvailable?(userId: string, available: boolean): void;
  onUserAudioAvailable?(userId: string, available: boolean): void;
  onUserSubStreamAvailable?(userId: string, available: boolean): void;
  onRecvCustomCmdMsg?(userId: string, cmdId: number, seq: number, message: string): void;
  onAudioRouteChanged?(newRoute: RtcAudioRoute, oldRoute: RtcAudioRoute): void;
  onLocalRecordBegin?(errCode: number, storagePath: string): void;
  onLocalRecordComplete?(errCode: number, storagePath: string): void;
}

/** One line the SDK logs. */
export type RtcLogCallback = (log: string, level: RtcLogLevel, module: string) => void;

export interface RtcDeviceManager {
  isFrontCamera(): Promise<boolean>;
  switchCamera(frontCamera: boolean): Promise<number>;
  setAudioRoute(route: RtcAudioRoute): Promise<number>;
}

/**
 * The SDK instance. Requests are fire-and-forget like the SDK's: their
 * outcome arrives through the listeners; the returned promises only say that
 * the request was taken.
 */
export interface RtcCloud {
  registerListener(listener: RtcListener): void;
  unRegisterListener(listener: RtcListener): void;
  enterRoom(params: RtcEnterRoomParams, scene: RtcAppScene): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  /** Moves the local preview to another view. */
  updateLocalView(viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startLocalAudio(quality: RtcAudioQuality): Promise<void>;
  stopLocalAudio(): Promise<void>;
  startRemoteView(userId: string, streamType: RtcVideoStreamType, viewId: number): Promise<void>;
  /** Moves a remote stream to another view. */
  updateRemoteView(userId: string, streamType: RtcVideoStreamType, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: RtcVideoStreamType): Promise<void>;
  stopAllRemoteView(): Promise<void>;
  /** Sends a custom command to everyone else in the room. */
  sendCustomCmdMsg(cmdId: number, data: string, reliable: boolean, ordered: boolean): Promise<boolean>;
  getDeviceManager(): RtcDeviceManager;
  setLogLevel(level: RtcLogLevel): void;
  setLogCallback(callback: RtcLogCallback | undefined): void;
  /** Leaves any room and releases the devices; the instance is not used again. */
  destroy(): Promise<void>;
}

/** Room parameters with every text field empty, for the fields a caller sets. */
export function rtcEnterRoomParams(p: Pick<RtcEnterRoomParams, 'sdkAppId' | 'userId' | 'userSig' | 'roomId'> & Partial<RtcEnterRoomParams>): RtcEnterRoomParams {
  return { strRoomId: '', role: RtcRole.anchor, streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '', ...p };
}

/** A positive whole number that an id field can carry. */
export function isPositiveId(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
}
