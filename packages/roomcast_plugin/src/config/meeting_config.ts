import { RuntimeConfig } from '@tessaro/platform/runtime_config.ts';

/** Start configuration of the meeting module, built by the caller at every meeting start. */
export class MeetingConfig {
  /** Base address of the meeting API: the caller passes the gateway's. */
  readonly apiBaseUrl: string;

  constructor({ apiBaseUrl }: { apiBaseUrl: string }) {
    this.apiBaseUrl = apiBaseUrl;
  }
}

/** The meeting services' address until a start gives the caller's (a build setting). */
function defaultApiBaseUrl(): string {
  const fromBuild = (import.meta.env as Record<string, unknown> | undefined)?.VITE_MEETING_API_BASE_URL;
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : RuntimeConfig.gatewayBaseUrl;
}

export const MEETING_TIMEOUT_MS = 15_000;

/** The meeting module's settings, for the rest of the process. */
export class MeetingConfigManager {
  private static _instance: MeetingConfigManager | undefined;
  /** Told of every change: the meeting's HTTP client, which reads these settings, subscribes itself. */
  private static readonly changeListeners = new Set<() => void>();

  /** The audio/video service's application id; written by every join, read by room entry. */
  sdkAppId: number | undefined;
  readonly defaultHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
  readonly connectTimeoutMs = MEETING_TIMEOUT_MS;
  readonly receiveTimeoutMs = MEETING_TIMEOUT_MS;
  readonly sendTimeoutMs = MEETING_TIMEOUT_MS;
  /** Accent of the leave tip's button (0xAARRGGBB). */
  readonly primaryColor = 0xff07c160;
  private _apiBaseUrl = defaultApiBaseUrl();

  static get instance(): MeetingConfigManager {
    return (MeetingConfigManager._instance ??= new MeetingConfigManager());
  }

  /** A fresh manager (tests). */
  static reset(): void {
    MeetingConfigManager._instance = undefined;
  }

  /** Runs `listener` after every change of the settings, for the rest of the process. */
  static onChange(listener: () => void): void {
    MeetingConfigManager.changeListeners.add(listener);
  }

  get apiBaseUrl(): string {
    return this._apiBaseUrl;
  }

  set apiBaseUrl(value: string) {
    this._apiBaseUrl = value;
    this._notifyNetworkConfigChanged();
  }

  update(config: MeetingConfig): void {
    this.apiBaseUrl = config.apiBaseUrl;
    this._notifyNetworkConfigChanged();
  }

  /** Reconfiguring the client is idempotent, so notifying twice changes nothing. */
  private _notifyNetworkConfigChanged(): void {
    for (const listener of MeetingConfigManager.changeListeners) listener();
  }
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
