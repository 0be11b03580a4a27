import { isJsonObject, tryParseJson } from '../json.ts';
import { createLogger } from '../logger.ts';
import { RuntimeConfig } from '../runtime_config.ts';

const log = createLogger('LinkPreview');

/** What a page offers as its preview; every field may be empty. */
export interface LinkPreviewData {
  title: string;
  description: string;
  image: string;
}

export const EMPTY_LINK_PREVIEW: Readonly<LinkPreviewData> = Object.freeze({ title: '', description: '', image: '' });

/** Fetches the preview of a web address. Never fails: a page that cannot be read gives an empty preview. */
export interface LinkPreviewFetcher {
  fetchPreview(url: string): Promise<LinkPreviewData>;
}

/** Limits on what one preview may cost. */
export const LINK_PREVIEW_LIMITS = {
  /** The whole fetch, answer included. */
  timeoutMs: 8000,
  /** The service's answer. */
  maxBytes: 64 * 1024,
  titleChars: 200,
  descriptionChars: 500,
  imageUrlChars: 2048,
};

/** Only web pages get previews. */
export function isPreviewableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Cuts a text to at most `max` code points, never inside one. */
function clip(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const ch of text) {
    if (count === max) return text.slice(0, end);
    count++;
    end += ch.length;
  }
  return text;
}

/** Keeps what is a plain text of the expected size; an image must be an http(s) address. */
export function sanitizePreview(value: unknown): LinkPreviewData {
  if (!isJsonObject(value)) return { ...EMPTY_LINK_PREVIEW };
  const text = (v: unknown, max: number) => (typeof v === 'string' ? clip(v.trim(), max) : '');
  const image = text(value.image, LINK_PREVIEW_LIMITS.imageUrlChars);
  return {
    title: text(value.title, LINK_PREVIEW_LIMITS.titleChars),
    description: text(value.description, LINK_PREVIEW_LIMITS.descriptionChars),
    image: image && isPreviewableUrl(image) ? image : '',
  };
}

async function readCapped(res: Response, maxBytes: number): Promise<string | undefined> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) return undefined;
  if (!res.body) {
    const text = await res.text();
    return new TextEncoder().encode(text).length > maxBytes ? undefined : text;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}

/**
 * Asks the preview service (`RuntimeConfig.previewUrl`, "?url=" + the
 * address) for a page's title, description and image. A browser cannot read
 * other sites' pages, so the service reads them; the answer is a JSON object
 * with "title", "description" and "image".
 */
export class HttpLinkPreviewFetcher implements LinkPreviewFetcher {
  constructor(
    private readonly serviceUrl: () => string = () => RuntimeConfig.previewUrl,
    private readonly limits = LINK_PREVIEW_LIMITS,
  ) {}

  async fetchPreview(url: string): Promise<LinkPreviewData> {
    if (!isPreviewableUrl(url)) return { ...EMPTY_LINK_PREVIEW };
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.limits.timeoutMs);
    try {
      const sep = this.serviceUrl().includes('?') ? '&' : '?';
      const res = await fetch(`${this.serviceUrl()}${sep}url=${encodeURIComponent(url)}`, {
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        headers: { accept: 'application/json' },
      });
      if (!res.ok) {
        log.debug(`preview service answered ${res.status}`);
        return { ...EMPTY_LINK_PREVIEW };
      }
      const body = await readCapped(res, this.limits.maxBytes);
      if (body === undefined) {
        log.debug('preview answer too large; dropped');
        return { ...EMPTY_LINK_PREVIEW };
      }
      return sanitizePreview(tryParseJson(body));
    } catch (e) {
      log.debug(`preview failed: ${e instanceof Error ? e.name : 'error'}`);
      return { ...EMPTY_LINK_PREVIEW };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Previews from a table; for tests. Records every address asked for. */
export class MemoryLinkPreviewFetcher implements LinkPreviewFetcher {
  readonly requests: string[] = [];
  constructor(readonly previews: Map<string, Partial<LinkPreviewData>> = new Map()) {}

  async fetchPreview(url: string): Promise<LinkPreviewData> {
    this.requests.push(url);
    if (!isPreviewableUrl(url)) return { ...EMPTY_LINK_PREVIEW };
    return sanitizePreview(this.previews.get(url) ?? {});
  }
}

let fetcher: LinkPreviewFetcher | undefined;

export function getLinkPreviewFetcher(): LinkPreviewFetcher {
  fetcher ??= new HttpLinkPreviewFetcher();
  return fetcher;
}

export function setLinkPreviewFetcher(value: LinkPreviewFetcher | undefined): void {
  fetcher = value;
}
