/*
 * Holds two values and sends both setters through one private MobX action, store, which applies
 * the change first and then notifies, so listeners already read the new value.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { ImUserFullInfo } from '@tessaro/platform';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import type { ChatKitConfig } from '../../data_services/core/chat_kit_config.ts';

/** The signed-in user's profile and the kit's global configuration. */
export class KitSelfInfoViewModel extends KitChangeNotifier {
  private _loginInfo: ImUserFullInfo | undefined;
  private _globalConfig: ChatKitConfig | undefined;

  constructor() {
    super();
    // The second type argument lets private member names be listed as keys. Only references are
    // observed, so changing a field of the held profile or configuration in place triggers
    // nothing; assign an object with a new reference instead.
    makeObservable<KitSelfInfoViewModel, '_loginInfo' | '_globalConfig' | 'store'>(this, {
      _loginInfo: observableRef,
      _globalConfig: observableRef,
      store: action,
    });
  }

  /** The signed-in user's profile; none when signed out or not loaded yet. */
  get loginInfo(): ImUserFullInfo | undefined {
    return this._loginInfo;
  }

  setLoginInfo(profile: ImUserFullInfo | undefined): void {
    this.store(() => (this._loginInfo = profile));
  }

  get globalConfig(): ChatKitConfig | undefined {
    return this._globalConfig;
  }

  set globalConfig(config: ChatKitConfig | undefined) {
    this.store(() => (this._globalConfig = config));
  }

  private store(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
