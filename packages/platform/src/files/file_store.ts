/**
 * Files the app writes and reads back (downloads, packages, temp files).
 * A browser has no file system the app may write to, so the default store
 * keeps files in memory for the life of the page.
 */
export interface FileReadHandle {
  /** Up to `count` bytes from the current position. */
  read(count: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileStore {
  /** The app's own directory on external storage, when the platform has one. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** The app's temporary directory (always there). */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; fails when the file does not exist. */
  length(path: string): Promise<number>;
  /** Opens the file for reading; fails when it does not exist. */
  openRead(path: string): Promise<FileReadHandle>;
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** Paths of every file below `dir`, at any depth; none when `dir` does not exist. */
  listFiles(dir: string): Promise<string[]>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /** Handles opened and not yet closed. */
  openHandles = 0;

  constructor(private readonly dirs: { external?: string; temp: string } = { external: '/storage/app/files', temp: '/tmp' }) {}

  async externalStorageDirectory(): Promise<string | undefined> {
    return this.dirs.external;
  }

  async temporaryDirectory(): Promise<string> {
    return this.dirs.temp;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async length(path: string): Promise<number> {
    const f = this.files.get(path);
    if (!f) throw new FileNotFoundError(path);
    return f.byteLength;
  }

  async openRead(path: string): Promise<FileReadHandle> {
    const f = this.files.get(path);
    if (!f) throw new FileNotFoundError(path);
    let pos = 0;
    let open = true;
    this.openHandles += 1;
    return {
      read: async (count) => {
        if (!open) throw new Error(`file closed: ${path}`);
        const chunk = f.slice(pos, pos + Math.max(0, count));
        pos += chunk.byteLength;
        return chunk;
      },
      close: async () => {
        if (!open) return;
        open = false;
        this.openHandles -= 1;
      },
    };
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async listFiles(dir: string): Promise<string[]> {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix));
  }
}

let current: FileStore | undefined;

export function getFileStore(): FileStore {
  return (current ??= new MemoryFileStore());
}

/** Replaces the store (tests start from a fresh one). */
export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
