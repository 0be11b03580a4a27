import { typedSettings, type SettingKind } from '@tessaro/platform/typed_settings.ts';

export type ImPrefKind = SettingKind;

/** The messaging module's typed access to the settings store. */
export class SharedPreferencesUtil {
  static getData(key: string, kind: 'string'): Promise<string>;
  static getData(key: string, kind: 'int'): Promise<number>;
  static getData(key: string, kind: 'bool'): Promise<boolean | undefined>;
  static getData(key: string, kind: 'double'): Promise<number | undefined>;
  static getData(key: string, kind: string): Promise<undefined>;
  static getData(key: string, kind: string): Promise<string | number | boolean | undefined> {
    return typedSettings.getData(key, kind);
  }

  /** Texts, integers, booleans and real numbers are stored; anything else is not. */
  static async saveData(key: string, value: unknown): Promise<void> {
    await typedSettings.saveData(key, value);
  }
}
