import { createLogger } from '../logger.ts';

const log = createLogger('UrlLauncher');

/** Schemes that may ever be opened. Callers narrow this further. */
export const LAUNCHABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:'] as const;

/** Opens addresses outside the app (a new browsing context, the dialler, the mail app). */
export interface UrlLauncher {
  /** Opens the address when its scheme is one of `schemes`; false when refused or impossible. */
  launch(url: string, schemes?: readonly string[]): Promise<boolean>;
}

/** The parsed address when its scheme is allowed, else undefined. */
export function allowedUrl(url: string, schemes: readonly string[] = ['http:', 'https:']): URL | undefined {
  try {
    const u = new URL(url);
    const allowed = schemes.filter((s) => (LAUNCHABLE_SCHEMES as readonly string[]).includes(s));
    return allowed.includes(u.protocol) ? u : undefined;
  } catch {
    return undefined;
  }
}

/** Opens web pages in a new context that cannot reach back to the app (no opener, no referrer). */
export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string, schemes: readonly string[] = ['http:', 'https:']): Promise<boolean> {
    const u = allowedUrl(url, schemes);
    if (!u || typeof window === 'undefined') {
      log.debug('refused an address');
      return false;
    }
    if (u.protocol === 'http:' || u.protocol === 'https:') {
      window.open(u.href, '_blank', 'noopener,noreferrer');
    } else {
      // tel: and mailto: go to the system's handler; the app's page stays.
      const a = document.createElement('a');
      a.href = u.href;
      a.rel = 'noopener noreferrer';
      a.click();
    }
    return true;
  }
}

/** Records what would have opened; for tests. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: string, schemes: readonly string[] = ['http:', 'https:']): Promise<boolean> {
    const u = allowedUrl(url, schemes);
    if (!u) return false;
    this.launched.push(u.href);
    return true;
  }
}

let launcher: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  launcher ??= new BrowserUrlLauncher();
  return launcher;
}

export function setUrlLauncher(value: UrlLauncher | undefined): void {
  launcher = value;
}
