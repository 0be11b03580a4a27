/**
 * Files a message is made from, and where downloaded files go. The browser
 * has no file paths: picked files are registered under a path (a blob: URL
 * when the browser can make one) and read back from here when sent.
 */
export interface ImLocalFile {
  data: Uint8Array;
  name: string;
  type: string;
  width?: number;
  height?: number;
}

/** Reads the file at a path; undefined when there is none. */
export type ImFileSource = (path: string) => Promise<ImLocalFile | undefined>;

/** Keeps downloaded bytes on this device and answers their local path. */
export type ImFileSaver = (data: Uint8Array, name: string, type: string) => string;

const registered = new Map<string, ImLocalFile>();
let serial = 0;

/** Registers a file (for example a picked image) and answers the path to create a message from. */
export function registerImFile(file: ImLocalFile, path?: string): string {
  let p = path;
  if (!p) {
    p = makeObjectUrl(file.data, file.type) ?? `memfile://${++serial}/${encodeURIComponent(file.name)}`;
  }
  registered.set(p, file);
  return p;
}

export function unregisterImFile(path: string): void {
  registered.delete(path);
  const url = shownUrls.get(path);
  if (url) {
    shownUrls.delete(path);
    if (typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  }
}

/**
 * Whether a file is on this device at `path` (the check a view makes before
 * showing a local copy). Registered files and data: addresses are; blob:
 * addresses of an earlier page load are not.
 */
export function imFileExists(path: string | undefined): boolean {
  if (!path) return false;
  return registered.has(path) || path.startsWith('data:');
}

const shownUrls = new Map<string, string>();

/**
 * An address a picture or player can load the local file at `path` from:
 * blob: and data: paths are their own address; other registered paths get
 * an object URL, made once per path. Undefined when there is no such file.
 */
export function imFileUrl(path: string | undefined): string | undefined {
  if (!path || !imFileExists(path)) return undefined;
  if (path.startsWith('blob:') || path.startsWith('data:')) return path;
  const known = shownUrls.get(path);
  if (known) return known;
  const file = registered.get(path)!;
  const url = makeObjectUrl(file.data, file.type);
  if (url) shownUrls.set(path, url);
  return url;
}

/** The registered file at a path, without waiting (undefined when there is none). */
export function imFileAt(path: string | undefined): ImLocalFile | undefined {
  return path ? registered.get(path) : undefined;
}

/** Registered files first; then data: addresses, which carry their bytes. */
export const defaultImFileSource: ImFileSource = async (path) => {
  if (!path) return undefined;
  const known = registered.get(path);
  if (known) return known;
  if (path.startsWith('data:')) {
    const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(path);
    if (!m) return undefined;
    try {
      const data = m[2] ? Uint8Array.from(atob(m[3]), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(m[3]));
      return { data, name: 'file', type: m[1] || 'application/octet-stream' };
    } catch {
      return undefined;
    }
  }
  return undefined;
};

export const defaultImFileSaver: ImFileSaver = (data, name, type) => {
  const url = makeObjectUrl(data, type);
  const path = url ?? `data:${type || 'application/octet-stream'};base64,${toBase64(data)}`;
  registered.set(path, { data, name, type });
  return path;
};

function makeObjectUrl(data: Uint8Array, type: string): string | undefined {
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') return undefined;
  try {
    return URL.createObjectURL(new Blob([data as BlobPart], { type }));
  } catch {
    return undefined;
  }
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
