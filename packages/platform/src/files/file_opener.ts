import { createLogger } from '../logger.ts';
import { defaultImFileSource, type ImFileSource } from '../im/im_files.ts';

const log = createLogger('FileOpener');

/** Hands a local file to the system's handler for its kind. */
export interface FileOpener {
  /** Opens the file at `path` (shown as `name`); false when there is no such file or it could not be handed over. */
  open(path: string, name?: string): Promise<boolean>;
}

/** A file found at a local path: its length in bytes, or undefined when there is none. */
export async function localFileLength(path: string, source: ImFileSource = defaultImFileSource): Promise<number | undefined> {
  if (!path) return undefined;
  try {
    const file = await source(path);
    return file ? file.data.length : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A browser has no file handlers of its own: the file is handed to the
 * browser as a download under its name, which it saves or shows.
 */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly source: ImFileSource = defaultImFileSource) {}

  async open(path: string, name?: string): Promise<boolean> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
    const file = await this.source(path);
    if (!file) return false;
    const url = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.type || 'application/octet-stream' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name || file.name || 'file';
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } catch (e) {
      log.debug(`open failed: ${(e as Error)?.name ?? 'error'}`);
      URL.revokeObjectURL(url);
      return false;
    }
    // The browser reads the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

/** Records what it was asked to open (tests); `failures` makes that many next attempts throw. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { path: string; name: string | undefined }[] = [];
  attempts = 0;
  failures = 0;

  async open(path: string, name?: string): Promise<boolean> {
    this.attempts += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('no handler');
    }
    this.opened.push({ path, name });
    return true;
  }
}

let current: FileOpener | undefined;

export function getFileOpener(): FileOpener {
  return (current ??= new BrowserFileOpener());
}

export function setFileOpener(opener: FileOpener | undefined): void {
  current = opener;
}
