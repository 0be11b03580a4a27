import { getSettingsStore } from '@tessaro/platform';

export type ImPrefKind = 'string' | 'int' | 'bool' | 'double';

/** The messaging module's typed access to the settings store. */
export class SharedPreferencesUtil {
  static getData(key: string, kind: 'string'): Promise<string>;
  static getData(key: string, kind: 'int'): Promise<number>;
  static getData(key: string, kind: 'bool'): Promise<boolean | undefined>;
  static getData(key: string, kind: 'double'): Promise<number | undefined>;
  static getData(key: string, kind: string): Promise<undefined>;
  static async getData(key: string, kind: string): Promise<string | number | boolean | undefined> {
    const store = await getSettingsStore();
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

  /** Texts, integers, booleans and real numbers are stored; anything else is not. */
  static async saveData(key: string, value: unknown): Promise<void> {
    const store = await getSettingsStore();
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'number') await store.setNumber(key, value);
    else if (typeof value === 'boolean') await store.setBool(key, value);
  }
}
