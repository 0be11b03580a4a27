import { getSettingsStore, type KeyValueStore } from './settings_store.ts';

export type SettingKind = 'string' | 'int' | 'bool' | 'double';

/**
 * Typed reads, writes and deletes of a key-value settings store: missing
 * texts read as "", missing integers as -1, missing booleans and reals as
 * undefined. Each call asks for the store first, so a replaced store is used
 * at once. The app core and the messaging module each keep a face over it.
 */
export class TypedSettings {
  constructor(private readonly store: () => Promise<KeyValueStore> = getSettingsStore) {}

  async getData(key: string, kind: string): Promise<string | number | boolean | undefined> {
    const store = await this.store();
    switch (kind) {
      case 'string':
        return store.getString(key) ?? '';
      case 'int': {
        const v = store.getNumber(key);
        return v === undefined ? -1 : Math.trunc(v);
      }
      case 'bool':
        return store.getBool(key);
      case 'double':
        return store.getNumber(key);
      default:
        return undefined;
    }
  }

  /** Texts are stored as texts, numbers as numbers, booleans as booleans; any other value is not stored (false). */
  async saveData(key: string, value: unknown): Promise<boolean> {
    const store = await this.store();
    if (typeof value === 'string') return store.setString(key, value);
    if (typeof value === 'number') return store.setNumber(key, value);
    if (typeof value === 'boolean') return store.setBool(key, value);
    return false;
  }

  async deleteData(key: string): Promise<boolean> {
    const store = await this.store();
    return store.remove(key);
  }
}

/** Over the process's settings store. */
export const typedSettings = new TypedSettings();
