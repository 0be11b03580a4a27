/**
 * What the kit needs of the device's runtime permissions and of the app's
 * own information. The app wires the platform's permissions service in with
 * `Permissions.setPort`; tests use `MemoryPermissionPort`.
 */
export type KitPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface KitPermissionPort {
  /** The current status of a permission kind (its position in the platform's permission list). */
  status(kind: number): Promise<KitPermissionStatus>;
  /** Shows the system's request and answers the user's choice. */
  request(kind: number): Promise<KitPermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
  /** The app's display name, as the system shows it. */
  appDisplayName(): Promise<string>;
  /** Calls `listener` each time the app returns to the foreground; answers the unsubscribe. */
  onAppResumed(listener: () => void): () => void;
}

/** Kinds of the platform's permission list that the kit asks for. */
export const PermissionKind = {
  camera: 1,
  microphone: 7,
  photos: 9,
  photosAddOnly: 10,
  storage: 15,
  notification: 17,
  videos: 32,
} as const;

export function isGrantedStatus(status: KitPermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/** In-memory permissions: statuses are set by the test, requests answer a scripted choice. */
export class MemoryPermissionPort implements KitPermissionPort {
  readonly statuses = new Map<number, KitPermissionStatus>();
  /** What the user picks in the system request, per kind (denied when unset). */
  readonly choices = new Map<number, KitPermissionStatus>();
  readonly requests: number[] = [];
  settingsOpened = 0;
  displayName = '测试应用';
  private readonly resumeListeners = new Set<() => void>();
  /** When set, system requests wait for `releaseRequests` (the request dialog stays up). */
  holdRequests = false;
  private held: (() => void)[] = [];

  async status(kind: number) {
    return this.statuses.get(kind) ?? 'denied';
  }
  request(kind: number): Promise<KitPermissionStatus> {
    this.requests.push(kind);
    const answer = () => {
      const choice = this.choices.get(kind) ?? 'denied';
      this.statuses.set(kind, choice);
      return choice;
    };
    if (!this.holdRequests) return Promise.resolve(answer());
    return new Promise((resolve) => this.held.push(() => resolve(answer())));
  }
  /** Lets every held system request answer with its scripted choice. */
  releaseRequests(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }
  async openAppSettings() {
    this.settingsOpened++;
    return true;
  }
  async appDisplayName() {
    return this.displayName;
  }
  onAppResumed(listener: () => void) {
    this.resumeListeners.add(listener);
    return () => {
      this.resumeListeners.delete(listener);
    };
  }
  get resumeListenerCount(): number {
    return this.resumeListeners.size;
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }
}

const MEDIA_KINDS: Record<number, PermissionName | undefined> = {
  [PermissionKind.camera]: 'camera' as PermissionName,
  [PermissionKind.microphone]: 'microphone' as PermissionName,
};

/**
 * The browser's view: only camera and microphone are gated; photos, files and
 * storage go through the file picker and need no permission.
 */
export class BrowserPermissionPort implements KitPermissionPort {
  constructor(private readonly name: () => string = () => document.title || '') {}

  async status(kind: number): Promise<KitPermissionStatus> {
    const media = MEDIA_KINDS[kind];
    if (!media) return 'granted';
    try {
      const s = await navigator.permissions.query({ name: media });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kind: number): Promise<KitPermissionStatus> {
    const media = MEDIA_KINDS[kind];
    if (!media) return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === PermissionKind.camera ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async openAppSettings() {
    // A web page cannot open the system settings.
    return false;
  }

  async appDisplayName() {
    return this.name();
  }

  onAppResumed(listener: () => void) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }
}
