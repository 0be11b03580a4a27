/**
 * Offline pushes of the messaging service: registering the device for the
 * signed-in messaging user, and the notifications the user taps.
 */
export interface ImPushMessage {
  msgID: string;
  title?: string;
  desc?: string;
  ext?: string;
}

/** What a tapped notification carries: its extension text and, when the component knows them, the ids. */
export interface TappedNotification {
  ext: string;
  userID?: string;
  groupID?: string;
}

export interface ImPushListener {
  onRecvPushMessage?(message: ImPushMessage): void;
  onRevokePushMessage?(msgID: string): void;
  onNotificationClicked?(tapped: TappedNotification): void;
}

export interface ImPushService {
  setRegistrationID(registrationID: string): Promise<void>;
  /** Registers for pushes; `onNotificationClicked` runs when the user taps one. */
  registerPush(onNotificationClicked: (tapped: TappedNotification) => void, sdkAppID: number): Promise<{ code: number; desc: string }>;
  disablePostNotificationInForeground(disable: boolean): Promise<void>;
  getRegistrationID(): Promise<string>;
  addPushListener(listener: ImPushListener): void;
  removePushListener(listener: ImPushListener): void;
  /** Reads the user id and group id out of a push extension ("" when absent). */
  parseExtInfo(ext: string): { userID: string; groupID: string };
}

/** Stand-in push service; tests deliver pushes and tap notifications. */
export class MemoryPushService implements ImPushService {
  registrationID = '';
  sdkAppID = 0;
  foregroundDisabled = false;
  private clickHandler: ((tapped: TappedNotification) => void) | undefined;
  private readonly listeners = new Set<ImPushListener>();

  async setRegistrationID(registrationID: string): Promise<void> {
    this.registrationID = registrationID;
  }

  async registerPush(onNotificationClicked: (tapped: TappedNotification) => void, sdkAppID: number): Promise<{ code: number; desc: string }> {
    this.clickHandler = onNotificationClicked;
    this.sdkAppID = sdkAppID;
    return { code: 0, desc: 'ok' };
  }

  async disablePostNotificationInForeground(disable: boolean): Promise<void> {
    this.foregroundDisabled = disable;
  }

  async getRegistrationID(): Promise<string> {
    return this.registrationID;
  }

  addPushListener(listener: ImPushListener): void {
    this.listeners.add(listener);
  }

  removePushListener(listener: ImPushListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get registered(): boolean {
    return this.clickHandler !== undefined;
  }

  parseExtInfo(ext: string): { userID: string; groupID: string } {
    try {
      const v = JSON.parse(ext) as Record<string, unknown>;
      const id = typeof v?.conversationID === 'string' ? v.conversationID : '';
      if (id.startsWith('c2c_')) return { userID: id.slice(4), groupID: '' };
      if (id.startsWith('group_')) return { userID: '', groupID: id.slice(6) };
    } catch {
      // not ours
    }
    return { userID: '', groupID: '' };
  }

  /** The user taps a notification. */
  tapNotification(tapped: TappedNotification): void {
    this.clickHandler?.(tapped);
    for (const l of [...this.listeners]) l.onNotificationClicked?.(tapped);
  }

  /** A push arrives. */
  deliverPush(message: ImPushMessage): void {
    for (const l of [...this.listeners]) l.onRecvPushMessage?.(message);
  }

  revokePush(msgID: string): void {
    for (const l of [...this.listeners]) l.onRevokePushMessage?.(msgID);
  }
}

let current: ImPushService | undefined;

export function getImPush(): ImPushService {
  if (!current) current = new MemoryPushService();
  return current;
}

export function setImPush(service: ImPushService | undefined): void {
  current = service;
}
