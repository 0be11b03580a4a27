import { action, makeObservable, observableRef } from 'mobx';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { defaultKitTheme, type KitTheme } from '../theme/kit_theme.ts';

/** Holds the kit's current theme; every kit screen rebuilds when it changes. */
export class KitThemeViewModel extends KitChangeNotifier {
  /** A new holder on every assignment: setting the same theme object again (changed in place) still redraws. */
  private current: { theme: KitTheme };

  constructor(theme: KitTheme = { ...defaultKitTheme }) {
    super();
    this.current = { theme };
    makeObservable<KitThemeViewModel, 'current' | 'assign'>(this, { current: observableRef, assign: action });
  }

  get theme(): KitTheme {
    return this.current.theme;
  }

  set theme(theme: KitTheme) {
    this.assign(theme);
  }

  /** The theme with its holder, for screens that must redraw on every assignment. */
  get themeHolder(): { readonly theme: KitTheme } {
    return this.current;
  }

  private assign(theme: KitTheme): void {
    this.current = { theme };
    this.notifyListeners();
  }
}
