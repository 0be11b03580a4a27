/*
 * Turns the JSON inside a custom message into a description of a call and a text to show for it.
 * CustomImSignalingInfo validates the outer record, whose data member is itself JSON text holding
 * the call data. CallingMessageDataProvider does all its work in the constructor: it decodes both
 * layers, then runs a fixed chain of steps that store their results in fields read by later steps.
 * Unreadable input leaves the fields at neutral values and does not throw. The string constants at
 * the top are the vocabulary of those fields.
 */
import type { ImGroupMemberFullInfo, ImMessage, OfflinePushInfo } from '@tessaro/platform';
import { isJsonObject, tryParseJson } from '@tessaro/platform';
import { CoreServicesImpl, addKitTexts, kitT, messageCustomData, serviceLocator } from '@tessaro/chatkit_ui';

// Runs once when the module loads. The kitT calls below use these same literals, so a text that is
// reworded or added must change in both places.
addKitTexts([
  '对方已拒绝',
  '已拒绝',
  '已取消',
  '对方已取消',
  '通话时长',
  '通话结束',
  '对方无应答',
  '对方忙线中',
  '发起通话',
  '接听通话',
  '视频转语音',
  '确认转语音',
  '未知通话',
  '发起了群通话',
  '未接听',
  '拒绝群通话',
  '接听',
  '同意视频转语音',
]);

/**
 * The constant object gives the values at run time, and the type of the same name is the union of
 * them. The value unknown also acts as a gate: the media, participant and caller steps stop early
 * on it.
 */
export const CallProtocolType = {
  unknown: 'unknown',
  send: 'send',
  accept: 'accept',
  reject: 'reject',
  cancel: 'cancel',
  hangup: 'hangup',
  timeout: 'timeout',
  lineBusy: 'lineBusy',
  switchToAudio: 'switchToAudio',
  switchToAudioConfirm: 'switchToAudioConfirm',
} as const;
export type CallProtocolType = (typeof CallProtocolType)[keyof typeof CallProtocolType];

export const CallStreamMediaType = { unknown: 'unknown', audio: 'audio', video: 'video' } as const;
export type CallStreamMediaType = (typeof CallStreamMediaType)[keyof typeof CallStreamMediaType];

export const CallParticipantType = { unknown: 'unknown', c2c: 'c2c', group: 'group' } as const;
export type CallParticipantType = (typeof CallParticipantType)[keyof typeof CallParticipantType];

export const CallParticipantRole = { unknown: 'unknown', caller: 'caller', callee: 'callee' } as const;
export type CallParticipantRole = (typeof CallParticipantRole)[keyof typeof CallParticipantRole];

export const CallMessageDirection = { incoming: 'incoming', outcoming: 'outcoming' } as const;
export type CallMessageDirection = (typeof CallMessageDirection)[keyof typeof CallMessageDirection];

/**
 * Signals a record that breaks the expected shape. The provider catches it in _initInter; code
 * that calls fromJson directly has to handle it.
 */
class UnreadableSignal extends Error {}

/**
 * A missing key reads as undefined and fails the same check as a wrong type. An empty string
 * passes.
 */
function requireText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new UnreadableSignal(`${key} is not a text`);
  return v;
}

/**
 * Numeric text such as "1" and fractions such as 1.5 are rejected, so the switch on actionType
 * only meets whole numbers.
 */
function requireInt(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UnreadableSignal(`${key} is not an integer`);
  return v;
}

/**
 * Missing and null both give undefined, but a value of the wrong type throws. One malformed
 * optional key therefore makes the whole record unreadable.
 */
function optional<T>(map: Record<string, unknown>, key: string, test: (v: unknown) => v is T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new UnreadableSignal(`${key} has the wrong type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isObject = (v: unknown): v is Record<string, unknown> => isJsonObject(v);

/** The signalling record the call component writes into a custom message's data. */
export class CustomImSignalingInfo {
  constructor(
    readonly inviteID: string,
    readonly inviter: string,
    readonly inviteeList: string[],
    readonly actionType: number,
    readonly groupID?: string,
    readonly data?: string,
    readonly timeout?: number,
    readonly businessID?: number,
    readonly isOnlineUserOnly?: boolean,
    readonly offlinePushInfo?: OfflinePushInfo,
  ) {}

  /** Reads the record; a required key that is missing or of another type makes it unreadable (throws). */
  static fromJson(map: Record<string, unknown>): CustomImSignalingInfo {
    const invitees = map.inviteeList;
    // An empty invitee list passes, since every is true for no elements. The list is copied below,
    // so later changes to the parsed map do not reach the record.
    if (!Array.isArray(invitees) || !invitees.every(isText)) throw new UnreadableSignal('inviteeList is not a list of texts');
    return new CustomImSignalingInfo(
      requireText(map, 'inviteID'),
      requireText(map, 'inviter'),
      [...invitees],
      requireInt(map, 'actionType'),
      optional(map, 'groupID', isText),
      optional(map, 'data', isText),
      optional(map, 'timeout', isInt),
      optional(map, 'businessID', isInt),
      optional(map, 'isOnlineUserOnly', isBool),
      optional(map, 'offlinePushInfo', isObject) as OfflinePushInfo | undefined,
    );
  }

  toJson(): Record<string, unknown> {
    // groupID, data and timeout are written even when undefined, while the three keys below appear
    // only when set. JSON.stringify drops the undefined ones, but a check for the key on this
    // object would find them.
    const out: Record<string, unknown> = {
      inviteID: this.inviteID,
      groupID: this.groupID,
      inviter: this.inviter,
      inviteeList: [...this.inviteeList],
      data: this.data,
      timeout: this.timeout,
      actionType: this.actionType,
    };
    if (this.businessID !== undefined) out.businessID = this.businessID;
    if (this.isOnlineUserOnly !== undefined) out.isOnlineUserOnly = this.isOnlineUserOnly;
    if (this.offlinePushInfo !== undefined) out.offlinePushInfo = { ...this.offlinePushInfo };
    return out;
  }
}

/** The signed-in user's messaging id as the kit core knows it; empty before sign-in. */
function signedInUserID(): string {
  // The lookup may throw when the core service is not registered; the empty id keeps the provider
  // usable then. With an empty own id, a call that names its inviter counts as made by someone
  // else.
  try {
    return serviceLocator.get(CoreServicesImpl).loginInfo.userID;
  } catch {
    return '';
  }
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss" with minutes not capped at 59. */
export function callShowTime(seconds: number): string {
  // Expects whole, non-negative seconds; c2cText checks this before calling. For example, 5 gives
  // 00:05 and 3600 gives 60:00.
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * What a call-signalling message means: what happened, audio or video,
 * one-to-one or group, who called, whether it stays out of the history, and
 * its display text. A message that cannot be read is simply not a call.
 */
export class CallingMessageDataProvider {
  /**
   * Can be set while innerData is still undefined, when the record is valid but its data is absent
   * or not a JSON object. The readable getter requires both.
   */
  signalingInfo: CustomImSignalingInfo | undefined;
  innerData: Record<string, unknown> | undefined;
  isCallingSignal = false;
  protocolType: CallProtocolType = CallProtocolType.unknown;
  streamMediaType: CallStreamMediaType = CallStreamMediaType.unknown;
  participantType: CallParticipantType = CallParticipantType.unknown;
  /**
   * Stays empty for an unknown protocol type or an inviter that is not text.
   */
  callerId = '';
  participantRole: CallParticipantRole = CallParticipantRole.unknown;
  direction: CallMessageDirection = CallMessageDirection.outcoming;
  excludeFromHistory = false;
  content = '';
  private readonly selfUserID: string;

  constructor(
    readonly message: ImMessage | undefined,
    readonly groupMemberList?: readonly (ImGroupMemberFullInfo | undefined)[],
    selfUserID?: string,
  ) {
    // Only null or undefined falls back to the signed-in user; an empty string passed in is kept.
    // The id is fixed here, so a later sign-in does not change the result.
    this.selfUserID = selfUserID ?? signedInUserID();
    // The order matters. The protocol type needs the decoded data; media type, participant type
    // and caller need the protocol type; role needs the caller and direction needs the role. The
    // content comes last because it reads nearly all of them. A step moved up would silently work
    // with default values.
    this._initInter();
    this._setIsCallingSignal();
    this._setProtocolType();
    this._setStreamMediaType();
    this._setParticipantType();
    this._setCallerId();
    this._setParticipantRole();
    this._setDirection();
    this._setExcludeFromHistory();
    this._setContent();
  }

  getNickName(userID: string): string {
    // The first matching member wins, and list entries may be undefined. An unknown id or a member
    // without a nickname gives an empty string.
    const member = this.groupMemberList?.find((m) => m?.userID === userID);
    return member?.nickName ?? '';
  }

  private get readable(): boolean {
    // Says only that both JSON layers were decoded. The businessID is not part of it, so signals
    // of another business are still readable.
    return this.message !== undefined && this.signalingInfo !== undefined && this.innerData !== undefined;
  }

  /** The call data's own `data` member (a JSON object, or a JSON object text). */
  private get innerCmdData(): Record<string, unknown> | undefined {
    // The member is accepted as an object or as JSON text, so '{"cmd":"audioCall"}' works like the
    // object itself. Text is parsed again on each access, as nothing is cached.
    const d = this.innerData?.data;
    if (isJsonObject(d)) return d;
    if (typeof d === 'string') {
      const decoded = tryParseJson(d);
      return isJsonObject(decoded) ? decoded : undefined;
    }
    return undefined;
  }

  /**
   * Left as unknown because it is raw input. It is compared with ===, so a cmd that is not text
   * matches no command.
   */
  private get cmd(): unknown {
    return this.innerCmdData?.cmd;
  }

  private _initInter(): void {
    if (!this.message?.customElem?.data) return;
    try {
      const decoded = messageCustomData.elementObject(this.message);
      if (!decoded) return;
      // A throw here leaves signalingInfo unset. It is assigned before the inner data is parsed,
      // so the inner step can fail on its own and leave only innerData undefined.
      this.signalingInfo = CustomImSignalingInfo.fromJson(decoded);
      if (this.signalingInfo.data !== undefined) {
        const inner = tryParseJson(this.signalingInfo.data);
        if (isJsonObject(inner)) this.innerData = inner;
      }
    } catch {
      // Not a call signal.
    }
  }

  private _setIsCallingSignal(): void {
    // This flag does not stop the later steps: a readable signal of another business still gets a
    // protocol type and a text. Code that wants only av_call signals has to test it.
    this.isCallingSignal = this.readable && this.innerData?.businessID === 'av_call';
  }

  private _setProtocolType(): void {
    if (!this.readable) {
      this.protocolType = CallProtocolType.unknown;
      return;
    }
    const inner = this.innerData!;
    // A null data member counts as missing. This matters only for action type 1, where the absence
    // of data changes how the signal is read.
    const hasData = inner.data !== undefined && inner.data !== null;
    switch (this.signalingInfo!.actionType) {
      case 1:
        // Action type 1 covers several events. Without data, call_end separates a hang-up from an
        // invite, and its presence is enough: call_end 0 is a hang-up of 00:00. With data, cmd
        // decides, and an unlisted command is unknown.
        if (!hasData) {
          this.protocolType = inner.call_end !== undefined && inner.call_end !== null ? CallProtocolType.hangup : CallProtocolType.send;
        } else if (this.cmd === 'switchToAudio') this.protocolType = CallProtocolType.switchToAudio;
        else if (this.cmd === 'hangup') this.protocolType = CallProtocolType.hangup;
        else if (this.cmd === 'videoCall' || this.cmd === 'audioCall') this.protocolType = CallProtocolType.send;
        else this.protocolType = CallProtocolType.unknown;
        return;
      case 2:
        this.protocolType = CallProtocolType.cancel;
        return;
      case 3:
        // The same command means a request under action type 1 and its confirmation here. Any
        // other cmd, or none, is a plain accept.
        this.protocolType = this.cmd === 'switchToAudio' ? CallProtocolType.switchToAudioConfirm : CallProtocolType.accept;
        return;
      case 4:
        // Only the presence of line_busy counts, not its value; even false or an empty string
        // makes this a busy line.
        this.protocolType = inner.line_busy !== undefined && inner.line_busy !== null ? CallProtocolType.lineBusy : CallProtocolType.reject;
        return;
      case 5:
        this.protocolType = CallProtocolType.timeout;
        return;
      default:
        this.protocolType = CallProtocolType.unknown;
    }
  }

  private _setStreamMediaType(): void {
    if (this.protocolType === CallProtocolType.unknown) {
      this.streamMediaType = CallStreamMediaType.unknown;
      return;
    }
    // call_type gives a first answer that the branches below may replace. An accept with call_type
    // 2 stays video, while one without a call_type stays unknown.
    const callType = this.innerData?.call_type;
    if (callType === 1) this.streamMediaType = CallStreamMediaType.audio;
    else if (callType === 2) this.streamMediaType = CallStreamMediaType.video;
    // For an invite the command is more specific than call_type and wins: call_type 1 with
    // videoCall ends as video.
    if (this.protocolType === CallProtocolType.send) {
      if (this.cmd === 'audioCall') this.streamMediaType = CallStreamMediaType.audio;
      else if (this.cmd === 'videoCall') this.streamMediaType = CallStreamMediaType.video;
    } else if (this.protocolType === CallProtocolType.switchToAudio || this.protocolType === CallProtocolType.switchToAudioConfirm) {
      // A switch to audio takes place within a video call, so it is filed as video whatever
      // call_type says.
      this.streamMediaType = CallStreamMediaType.video;
    }
  }

  private _setParticipantType(): void {
    // An empty groupID is falsy and means one-to-one, just like a missing one.
    if (this.protocolType === CallProtocolType.unknown) this.participantType = CallParticipantType.unknown;
    else this.participantType = this.signalingInfo?.groupID ? CallParticipantType.group : CallParticipantType.c2c;
  }

  private _setCallerId(): void {
    if (this.protocolType === CallProtocolType.unknown) return;
    // The caller comes from the inner call data, not from the record's own inviter field, which is
    // not consulted here.
    const inviter = this.innerCmdData?.inviter;
    if (inviter !== undefined && inviter !== null) {
      // An inviter that is not a text leaves the caller unknown.
      if (typeof inviter !== 'string') return;
      this.callerId = inviter;
    }
    // Covers a missing, null or empty inviter: the signed-in user then counts as the caller, and
    // the message as outgoing.
    if (this.callerId === '') this.callerId = this.selfUserID;
  }

  private _setParticipantRole(): void {
    // Compares the ids only, so an unknown caller (an empty callerId) makes a user with a
    // non-empty id the callee.
    this.participantRole = this.callerId === this.selfUserID ? CallParticipantRole.caller : CallParticipantRole.callee;
  }

  private _setDirection(): void {
    this.direction = this.participantRole === CallParticipantRole.caller ? CallMessageDirection.outcoming : CallMessageDirection.incoming;
  }

  private _setExcludeFromHistory(): void {
    // Both exclusion flags must be strictly true and the protocol type known. A message excluded
    // only from the last message keeps its text.
    this.excludeFromHistory =
      this.protocolType !== CallProtocolType.unknown && this.message?.isExcludedFromLastMessage === true ? this.message.isExcludedFromUnreadCount === true : false;
  }

  private _getShowName(): string {
    const m = this.message;
    // The || chain skips empty strings as well as missing values, so an empty name card falls
    // through to the remark.
    let name = m?.nameCard || m?.friendRemark || m?.nickName || m?.sender || '';
    for (const member of this.groupMemberList ?? []) {
      // A member record of the sender replaces the name found above, even with an empty string
      // when it has no nickname. The loop does not stop, so the last match wins, unlike in
      // getNickName.
      if (member && member.userID === m?.sender) name = member.nickName ?? '';
    }
    return name;
  }

  private inviteeNames(): string {
    // An id without a known name contributes an empty string and keeps its separator: two such ids
    // give just 、.
    return (this.signalingInfo?.inviteeList ?? []).map((id) => this.getNickName(id)).join('、');
  }

  private _setContent(): void {
    // Checked first, since an excluded signal still has a known participant type and would
    // otherwise get a text.
    if (this.excludeFromHistory) {
      this.content = '';
      return;
    }
    if (this.participantType === CallParticipantType.c2c) this.content = this.c2cText();
    else if (this.participantType === CallParticipantType.group) this.content = this.groupText();
    else this.content = kitT('未知通话');
  }

  private c2cText(): string {
    // Reject, cancel, timeout and busy line read differently on the two sides; the other texts are
    // the same for caller and callee.
    const caller = this.participantRole === CallParticipantRole.caller;
    switch (this.protocolType) {
      case CallProtocolType.reject:
        return kitT(caller ? '对方已拒绝' : '已拒绝');
      case CallProtocolType.cancel:
        return kitT(caller ? '已取消' : '对方已取消');
      case CallProtocolType.hangup: {
        // call_end is raw input and may be absent when the hang-up was recognised by its cmd. A
        // value of 65 shows as 01:05, while "65", 6.5 or -1 gives the plain end text.
        const end = this.innerData?.call_end;
        // Without a whole number of seconds there is no duration to show.
        if (typeof end !== 'number' || !Number.isInteger(end) || end < 0) return kitT('通话结束');
        return `${kitT('通话时长')}：${callShowTime(end)}`;
      }
      case CallProtocolType.timeout:
        // The callee sees a timeout, like a busy line below, worded as a cancellation by the other
        // side.
        return kitT(caller ? '对方无应答' : '对方已取消');
      case CallProtocolType.lineBusy:
        return kitT(caller ? '对方忙线中' : '对方已取消');
      case CallProtocolType.send:
        return kitT('发起通话');
      case CallProtocolType.accept:
        return kitT('接听通话');
      case CallProtocolType.switchToAudio:
        return kitT('视频转语音');
      case CallProtocolType.switchToAudioConfirm:
        return kitT('确认转语音');
      default:
        return kitT('未知通话');
    }
  }

  private groupText(): string {
    switch (this.protocolType) {
      case CallProtocolType.send:
        return this._getShowName() + kitT('发起了群通话');
      case CallProtocolType.cancel:
      // A group hang-up shows no duration, even when call_end is present.
      case CallProtocolType.hangup:
        return kitT('通话结束');
      // These two texts name the people who were called; the other named group texts put the
      // message's sender first.
      case CallProtocolType.timeout:
      case CallProtocolType.lineBusy:
        return this.inviteeNames() + kitT('未接听');
      case CallProtocolType.reject:
        return this._getShowName() + kitT('拒绝群通话');
      case CallProtocolType.accept:
        return this._getShowName() + kitT('接听');
      case CallProtocolType.switchToAudio:
        return this._getShowName() + kitT('视频转语音');
      case CallProtocolType.switchToAudioConfirm:
        return this._getShowName() + kitT('同意视频转语音');
      default:
        return kitT('未知通话');
    }
  }
}
