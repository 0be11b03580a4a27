import { getSettingsStore } from '@tessaro/platform/settings_store.ts';

/** Keys of the stored settings of the app core. */
export const StoreKeys = {
  tokenKey: 'TOKEN_KEY',
  token: 'TOKEN',
  roleTag: 'ROLE_TAG',
  tel: 'tel',
  isAppRoleValue: 'isAppRoleValue',
  currentCloudId: 'currentCloudId',
  agreeTips: 'AGREE_TIPS',
  wgtAppId: 'WGT_APPID',
  wgtVersion: 'WGT_VERSION',
} as const;

export type PrefKind = 'string' | 'int' | 'bool' | 'double';

/** Typed reads, writes and deletes of the key-value settings store. */
export class SharedPreferencesUtil {
  static getData(key: string, kind: 'string'): Promise<string>;
  static getData(key: string, kind: 'int'): Promise<number>;
  static getData(key: string, kind: 'bool'): Promise<boolean | undefined>;
  static getData(key: string, kind: 'double'): Promise<number | undefined>;
  static async getData(key: string, kind: PrefKind): Promise<string | number | boolean | undefined> {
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

  /** Texts are stored as texts, numbers as numbers. */
  static async saveData(key: string, value: string | number | boolean): Promise<boolean> {
    const store = await getSettingsStore();
    if (typeof value === 'string') return store.setString(key, value);
    if (typeof value === 'number') return store.setNumber(key, value);
    return store.setBool(key, value);
  }

  static async deleteData(key: string): Promise<boolean> {
    const store = await getSettingsStore();
    return store.remove(key);
  }
}
