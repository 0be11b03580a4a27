/** Runtime permissions the app asks for. */
export type PermissionKind = 'notification' | 'camera' | 'microphone' | 'photos' | 'storage' | 'calendar';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The platform's runtime-permission service. */
export interface PermissionService {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform can; gives the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

/** Statuses set by hand (tests and the sandbox); records what was asked. */
export class InMemoryPermissionService implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request turns a kind into (default: unchanged). */
  readonly onRequest = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  readonly statusReads: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as PermissionKind, v);
  }

  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.statusReads.push(kind);
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const next = this.onRequest.get(kind);
    if (next) this.statuses.set(kind, next);
    return this.statuses.get(kind) ?? 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}

function fromNotification(p: NotificationPermission): PermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function fromPermissionState(s: PermissionState): PermissionStatus {
  if (s === 'granted') return 'granted';
  if (s === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The browser's permissions: notifications through the Notification API,
 * camera and microphone through the Permissions API and getUserMedia. Photos,
 * storage and calendar need no grant in a browser (the user picks each file).
 */
export class BrowserPermissionService implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notification':
        return typeof Notification === 'undefined' ? 'restricted' : fromNotification(Notification.permission);
      case 'camera':
      case 'microphone':
        return this.queryMedia(kind);
      default:
        return 'granted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return fromNotification(await Notification.requestPermission());
      case 'camera':
      case 'microphone': {
        if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
        try {
          const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
          for (const t of stream.getTracks()) t.stop();
          return 'granted';
        } catch {
          return this.queryMedia(kind);
        }
      }
      default:
        return 'granted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async queryMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    try {
      const s = await navigator.permissions.query({ name: kind as PermissionName });
      return fromPermissionState(s.state);
    } catch {
      return 'denied';
    }
  }
}

let current: PermissionService | undefined;

/** The process's permission service: the browser's unless replaced. */
export function getPermissionService(): PermissionService {
  return (current ??= new BrowserPermissionService());
}

export function setPermissionService(service: PermissionService | undefined): void {
  current = service;
}
