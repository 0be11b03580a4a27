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
