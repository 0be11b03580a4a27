/**
 * The key-value settings store: reads are synchronous from memory, writes
 * are asynchronous and persist. Values keep their kind (text, number,
 * boolean, text list) so a reader asking for a text never gets a number.
 */
export type StoredValue = string | number | boolean | string[];

export interface KeyValueStore {
  get(key: string): StoredValue | undefined;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setNumber(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** Keeps values in memory only; tests start from a fresh one. */
export class MemoryKeyValueStore implements KeyValueStore {
  protected readonly values = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getNumber(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getStringList(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  keys() {
    return [...this.values.keys()];
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setNumber(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, [...value]);
  }
  async remove(key: string) {
    this.values.delete(key);
    this.persistRemove(key);
    return true;
  }
  async clear() {
    for (const k of [...this.values.keys()]) await this.remove(k);
    return true;
  }
  protected async write(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
  protected persist(_key: string, _value: StoredValue): boolean {
    return true;
  }
  protected persistRemove(_key: string): void {}
}

const PREFIX = 'tessaro.';

/** Persists in the browser's localStorage under a prefix, one JSON value per key. */
export class LocalStorageKeyValueStore extends MemoryKeyValueStore {
  constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (!full?.startsWith(PREFIX)) continue;
      try {
        const v = JSON.parse(storage.getItem(full) ?? 'null') as unknown;
        if (isStored(v)) this.values.set(full.slice(PREFIX.length), v);
      } catch {
        // A value we cannot read is treated as absent.
      }
    }
  }
  protected override persist(key: string, value: StoredValue): boolean {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
  protected override persistRemove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}

function isStored(v: unknown): v is StoredValue {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || (Array.isArray(v) && v.every((x) => typeof x === 'string'));
}

let store: KeyValueStore | undefined;

/** The process's settings store: localStorage in a browser, memory elsewhere. */
export async function getSettingsStore(): Promise<KeyValueStore> {
  return settingsStoreSync();
}

export function settingsStoreSync(): KeyValueStore {
  if (!store) {
    store = typeof localStorage !== 'undefined' ? new LocalStorageKeyValueStore(localStorage) : new MemoryKeyValueStore();
  }
  return store;
}

/** Replaces the process's store (tests). */
export function setSettingsStore(next: KeyValueStore | undefined): void {
  store = next;
}
