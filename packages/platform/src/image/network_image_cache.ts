/**
 * The cache of downloaded network images. In a browser it is the origin's
 * Cache Storage; the in-memory one keeps entries for tests.
 */
export interface NetworkImageCache {
  /** Drops every cached image. */
  clear(): Promise<void>;
}

export class BrowserNetworkImageCache implements NetworkImageCache {
  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) await caches.delete(name);
  }
}

export class MemoryNetworkImageCache implements NetworkImageCache {
  readonly entries = new Map<string, Uint8Array>();
  clears = 0;

  async clear(): Promise<void> {
    this.entries.clear();
    this.clears += 1;
  }
}

let current: NetworkImageCache | undefined;

export function getNetworkImageCache(): NetworkImageCache {
  return (current ??= typeof caches === 'undefined' ? new MemoryNetworkImageCache() : new BrowserNetworkImageCache());
}

export function setNetworkImageCache(cache: NetworkImageCache | undefined): void {
  current = cache;
}
