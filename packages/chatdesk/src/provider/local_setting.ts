/*
 * Keeps three display settings as MobX observables and fills them from the settings store. The
 * constructor starts that read without waiting, so the fields stay undefined until `loaded`
 * settles, and a caller that needs stored values awaits it first.
 */
import { action, makeObservable, observable } from 'mobx';
import { getSettingsStore } from '@tessaro/platform';

/** The messaging screens' local display settings; absent `isShowOnlineStatus` reads as shown. */
export class LocalSetting {
  isShowOnlineStatus: boolean | undefined = undefined;
  isShowReadingStatus: boolean | undefined = undefined;
  language: string | undefined = undefined;
  readonly loaded: Promise<void>;

  constructor() {
    makeObservable(this, { isShowOnlineStatus: observable, isShowReadingStatus: observable, language: observable, apply: action });
    this.loaded = this.loadSettingsFromLocal();
  }

  /** Whether screens show online status. */
  get showOnlineStatus(): boolean {
    return this.isShowOnlineStatus ?? true;
  }

  async loadSettingsFromLocal(): Promise<void> {
    const store = await getSettingsStore();
    // The order is online, language, reading, unlike the field order. A repeated load overwrites
    // all three.
    this.apply(store.getBool('isShowOnlineStatus'), store.getString('language'), store.getBool('isShowReadingStatus'));
  }

  apply(online: boolean | undefined, language: string | undefined, reading: boolean | undefined): void {
    this.isShowOnlineStatus = online;
    this.language = language;
    this.isShowReadingStatus = reading;
  }
}
