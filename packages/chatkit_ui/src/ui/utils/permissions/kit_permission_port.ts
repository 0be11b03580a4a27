import { getPermissionService, type PermissionKind as PlatformPermissionKind, type PermissionService } from '@tessaro/platform/permissions/index.ts';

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

const PLATFORM_KINDS: Record<number, PlatformPermissionKind | undefined> = {
  [PermissionKind.camera]: 'camera',
  [PermissionKind.microphone]: 'microphone',
  [PermissionKind.photos]: 'photos',
  [PermissionKind.photosAddOnly]: 'photos',
  [PermissionKind.videos]: 'photos',
  [PermissionKind.storage]: 'storage',
  [PermissionKind.notification]: 'notification',
};

/** The kit's view of the platform's permissions service. */
export class PlatformPermissionPort implements KitPermissionPort {
  constructor(
    private readonly service: () => PermissionService = getPermissionService,
    private readonly name: () => string = () => document.title || '',
  ) {}

  async status(kind: number): Promise<KitPermissionStatus> {
    const k = PLATFORM_KINDS[kind];
    return k ? this.service().status(k) : 'granted';
  }

  async request(kind: number): Promise<KitPermissionStatus> {
    const k = PLATFORM_KINDS[kind];
    return k ? this.service().request(k) : 'granted';
  }

  openAppSettings() {
    return this.service().openAppSettings();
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
