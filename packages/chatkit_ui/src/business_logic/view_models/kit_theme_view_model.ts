import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { defaultKitTheme, type KitTheme } from '../theme/kit_theme.ts';

/** Holds the kit's current theme; every kit screen rebuilds when it changes. */
export class KitThemeViewModel extends KitChangeNotifier {
  private _theme: KitTheme;

  constructor(theme: KitTheme = { ...defaultKitTheme }) {
    super();
    this._theme = theme;
  }

  get theme(): KitTheme {
    return this._theme;
  }

  set theme(theme: KitTheme) {
    this._theme = theme;
    this.notifyListeners();
  }
}
