import { makeObservable, observable, runInAction } from 'mobx';
import { getSettingsStore, type KeyValueStore } from '@tessaro/platform';
import { KitChangeNotifier } from '../kit_change_notifier.ts';

const PREFIX = 'chatkit_ui_';
const KEYBOARD_HEIGHT = 'keyboardHeight';

/** The kit's own stored settings; the only one is the soft keyboard's height. */
export class KitSettingModel extends KitChangeNotifier {
  readonly prefix = PREFIX;
  private readonly store: Promise<KeyValueStore>;
  private _keyboardHeight: number | undefined;

  constructor() {
    super();
    this.store = getSettingsStore();
    makeObservable<KitSettingModel, '_keyboardHeight'>(this, { _keyboardHeight: observable });
  }

  /** Reads the stored keyboard height; 0 when none was stored. */
  async init(): Promise<void> {
    const store = await this.store;
    const text = store.getString(PREFIX + KEYBOARD_HEIGHT) ?? '0';
    const height = Number.parseFloat(text);
    runInAction(() => (this._keyboardHeight = Number.isFinite(height) ? height : 0));
  }

  /** Soft-keyboard height in logical pixels; none until `init`. */
  get keyboardHeight(): number | undefined {
    return this._keyboardHeight;
  }

  /** Kept only above 40 and when it changed; stored without waiting and without a notification. */
  set keyboardHeight(height: number) {
    if (!(height > 40) || height === this._keyboardHeight) return;
    runInAction(() => (this._keyboardHeight = height));
    void this.updateLocalSetting(PREFIX + KEYBOARD_HEIGHT, String(height));
  }

  async updateLocalSetting(key: string, value: string): Promise<void> {
    const store = await this.store;
    void store.setString(key, value);
  }
}
