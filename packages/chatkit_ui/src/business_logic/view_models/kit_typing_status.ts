import { action, makeObservable, observable } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { ImElemType, type ImMessage, type ImMsgCreateInfoResult } from '@tessaro/platform/im/index.ts';
import { isJsonObject } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../message_custom_data.ts';

export const TYPING_BUSINESS_ID = 'typing_status';
export const TYPING_ACTION_INPUTTING = 'EIMAMSG_InputStatus_Ing';
export const TYPING_ACTION_END = 'EIMAMSG_InputStatus_End';
const TYPING_USER_ACTION = 14;
const TYPING_TIMEOUT_MS = 5000;
const ACTIVE_PEER_MS = 30_000;

/** The mark on sent messages that tells the receiver we can take typing notices. */
export const TYPING_CAPABLE_CLOUD_CUSTOM_DATA = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } });

/** The data of a typing notice, keys in the order peers expect. */
export function typingNoticeData(typing: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: typing ? 1 : 0,
    userAction: TYPING_USER_ACTION,
    version: 0,
    actionParam: typing ? TYPING_ACTION_INPUTTING : TYPING_ACTION_END,
  });
}

/** What typing status needs of the message data service and the global chat model. */
export interface TypingStatusHost {
  createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined>;
  /** Sends a created typing notice to a one-to-one peer, online users only, keeping it out of the store. */
  sendTypingNotice(userID: string, id: string): Promise<unknown>;
  notifyListeners(): void;
}

/**
 * Typing status of one-to-one peers: who is typing now, and who sent a
 * typing-capable message in the last 30 s (only those get our notices).
 */
export class KitTypingStatus {
  /** 1 while the peer is typing. */
  readonly editStatusByUser = new Map<string, number>();
  readonly activePeers = new Map<string, boolean>();
  readonly editStatusTimers = new Map<string, TimerHandle>();
  readonly activePeerTimers = new Map<string, TimerHandle>();

  constructor(private readonly host: TypingStatusHost) {
    makeObservable<KitTypingStatus, 'storeStatus' | 'storeActive'>(this, {
      editStatusByUser: observable,
      activePeers: observable,
      storeStatus: action,
      storeActive: action,
    });
  }

  async sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    if (this.activePeers.get(userID) !== true) return;
    const created = await this.host.createCustomMessage(typingNoticeData(typing));
    if (!created?.messageInfo) return;
    await this.host.sendTypingNotice(userID, created.id ?? created.messageInfo.id ?? '');
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.editStatusByUser.get(userID) ?? 0;
  }

  setC2cMessageEditStatus(userID: string, status: number): void {
    Clock.clearTimeout(this.editStatusTimers.get(userID));
    this.editStatusTimers.delete(userID);
    this.storeStatus(userID, status);
    if (status === 1) {
      // A new notice restarts the 5 s; the status stays 1 meanwhile.
      const timer = Clock.setTimeout(() => {
        this.editStatusTimers.delete(userID);
        this.storeStatus(userID, 0);
      }, TYPING_TIMEOUT_MS);
      this.editStatusTimers.set(userID, timer);
    }
    this.host.notifyListeners();
  }

  /** True when the message is a typing notice (then already applied). */
  _editStatusCheck(message: ImMessage): boolean {
    if (message.elemType !== ImElemType.CUSTOM || message.groupID) return false;
    const data = messageCustomData.elementObject(message);
    if (!data || String(data.businessID) !== TYPING_BUSINESS_ID) return false;
    const sender = message.sender ?? '';
    if (sender) {
      if (data.typingStatus !== undefined && data.typingStatus !== null) {
        this.setC2cMessageEditStatus(sender, Number(data.typingStatus) === 1 ? 1 : 0);
      } else if (data.userAction === TYPING_USER_ACTION && data.actionParam !== undefined && data.actionParam !== null) {
        this.setC2cMessageEditStatus(sender, data.actionParam === TYPING_ACTION_INPUTTING ? 1 : 0);
      }
    }
    return true;
  }

  /** A typing-capable one-to-one message makes its sender active for 30 s. */
  _checkFromUserisActive(message: ImMessage): void {
    if (message.groupID) return;
    const data = messageCustomData.cloudObject(message);
    if (!data) return;
    const feature = data.messageFeature;
    if (!isJsonObject(feature) || feature.needTyping !== 1) return;
    const sender = message.sender ?? '';
    this.storeActive(sender, true);
    Clock.clearTimeout(this.activePeerTimers.get(sender));
    const timer = Clock.setTimeout(() => {
      this.activePeerTimers.delete(sender);
      this.storeActive(sender, false);
    }, ACTIVE_PEER_MS);
    this.activePeerTimers.set(sender, timer);
  }

  private storeStatus(userID: string, status: number): void {
    this.editStatusByUser.set(userID, status);
  }

  private storeActive(userID: string, active: boolean): void {
    this.activePeers.set(userID, active);
  }
}
