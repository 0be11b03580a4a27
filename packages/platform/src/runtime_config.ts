import { isJsonObject, parseJson } from './json.ts';
import { createLogger } from './logger.ts';

const log = createLogger('RuntimeConfig');

/**
 * Where the outside world is. Read at start-up from a document served next
 * to the app; every address defaults to the app's own origin, so nothing
 * about a particular deployment is compiled in.
 */
export interface RuntimeConfigValues {
  /** Base URL of the company gateway. */
  gatewayBaseUrl: string;
  /** Host of the privacy policy, user agreement and remote configuration documents. */
  documentHost: string;
  /** WebSocket address of the messaging cloud. */
  cloudUrl: string;
  /** Base URL of the object store when its buckets are addressed by path ("<base>/<bucket>/<key>"). */
  objectStoreUrl: string;
  /**
   * "path" addresses an object under `objectStoreUrl` (a local stand-in);
   * anything else as the bucket's own host on the store's public domain,
   * "https://<bucket>.<region>.<domain>/<key>".
   */
  objectStoreAddressing: string;
  /** The object store's public domain, for the bucket-host form. */
  objectStoreDomain: string;
  /** WebSocket address of the audio/video room service. */
  rtcUrl: string;
  /** Origin of the native host page that embeds the app. */
  hostOrigin: string;
  /** Base URL of the web classroom. */
  classroomBaseUrl: string;
  /** Link-preview service. */
  previewUrl: string;
  /** Hosts of the company's own pages: only these get the gateway token appended. */
  companyHosts: string[];
  /** Mini-program pages (paths without a query) that a card may open with the gateway token. */
  tokenPagePaths: string[];
  /** Customer-service phone text. */
  servicePhone: string;
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

export function defaultRuntimeConfig(base = origin()): RuntimeConfigValues {
  const u = new URL(base);
  const ws = `${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}/cloud`;
  return {
    gatewayBaseUrl: `${u.origin}/gateway`,
    documentHost: u.origin,
    cloudUrl: ws,
    objectStoreUrl: `${u.origin}/oss`,
    objectStoreAddressing: 'virtualHost',
    objectStoreDomain: u.hostname,
    rtcUrl: `${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}/rtc`,
    hostOrigin: u.origin,
    classroomBaseUrl: `${u.origin}/classroom`,
    previewUrl: `${u.origin}/preview`,
    companyHosts: [u.hostname],
    tokenPagePaths: [],
    servicePhone: '400-000-0000',
  };
}

export const RuntimeConfig: RuntimeConfigValues = defaultRuntimeConfig();

const DEFAULT_CONFIG_URL = 'app-config.json';

/** The request for the default document that the page started before its code arrived (`index.html`), taken once. */
function takeEarlyRequest(url: string): Promise<Response | undefined> | undefined {
  if (url !== DEFAULT_CONFIG_URL) return undefined;
  const page = globalThis as { __tessaroConfigRequest?: Promise<Response | undefined> };
  const early = page.__tessaroConfigRequest;
  delete page.__tessaroConfigRequest;
  return early;
}

/** Fills `RuntimeConfig` from the document at `url`; keeps the defaults when it cannot be read. */
export async function loadRuntimeConfig(url = DEFAULT_CONFIG_URL): Promise<RuntimeConfigValues> {
  try {
    // An early request that failed is asked again.
    const res = (await takeEarlyRequest(url)) ?? (await fetch(url, { cache: 'no-store' }));
    if (res.ok) {
      const doc = parseJson(await res.text());
      if (isJsonObject(doc)) applyRuntimeConfig(doc);
    } else {
      log.debug(`config document answered ${res.status}; using defaults`);
    }
  } catch (e) {
    log.debug(`config document unreadable; using defaults: ${String(e)}`);
  }
  return RuntimeConfig;
}

export function applyRuntimeConfig(doc: Partial<Record<keyof RuntimeConfigValues, unknown>>): void {
  const target = RuntimeConfig as unknown as Record<string, unknown>;
  for (const key of Object.keys(RuntimeConfig) as (keyof RuntimeConfigValues)[]) {
    const value = doc[key];
    if (value === undefined) continue;
    if (Array.isArray(RuntimeConfig[key])) {
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) target[key] = value;
    } else if (typeof value === 'string') {
      target[key] = value;
    }
  }
}
