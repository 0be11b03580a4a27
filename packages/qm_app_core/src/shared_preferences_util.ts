import { typedSettings, type SettingKind } from '@tessaro/platform/typed_settings.ts';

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

export type PrefKind = SettingKind;

/** Typed reads, writes and deletes of the key-value settings store. */
export class SharedPreferencesUtil {
  static getData(key: string, kind: 'string'): Promise<string>;
  static getData(key: string, kind: 'int'): Promise<number>;
  static getData(key: string, kind: 'bool'): Promise<boolean | undefined>;
  static getData(key: string, kind: 'double'): Promise<number | undefined>;
  static getData(key: string, kind: PrefKind): Promise<string | number | boolean | undefined> {
    return typedSettings.getData(key, kind);
  }

  /** Texts are stored as texts, numbers as numbers. */
  static saveData(key: string, value: string | number | boolean): Promise<boolean> {
    return typedSettings.saveData(key, value);
  }

  static deleteData(key: string): Promise<boolean> {
    return typedSettings.deleteData(key);
  }
}
