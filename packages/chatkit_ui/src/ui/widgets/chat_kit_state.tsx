import { Component, createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import type { KitTheme } from '../../business_logic/theme/kit_theme.ts';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model.ts';
import { CoreServicesImpl } from '../../data_services/core/core_services_impl.ts';
import type { IMCallback } from '../../data_services/core/im_callback.ts';
import { ChatKitErrorBoundary } from './chat_kit_error_boundary.tsx';

/** What a kit screen's `tuiBuild` receives: the current theme. */
export interface ChatKitBuildValue {
  theme: KitTheme;
}

/** A new value on every assignment of the theme, even of the same theme object. */
const ThemeContext = createContext<{ readonly theme: KitTheme } | undefined>(undefined);

/** The components that observe a theme model, and the one reaction that tells them all. */
const themeWatchers = new WeakMap<KitThemeViewModel, { listeners: Set<() => void>; stop: () => void }>();

/**
 * Observes the model's theme for one component. A screen opens with many
 * such components at once: each costs an entry in a set, not a reaction of
 * its own.
 */
function watchTheme(model: KitThemeViewModel, onChange: () => void): () => void {
  let watcher = themeWatchers.get(model);
  if (!watcher) {
    const listeners = new Set<() => void>();
    const stop = reaction(
      () => model.themeHolder,
      () => {
        for (const listener of [...listeners]) listener();
      },
    );
    watcher = { listeners, stop };
    themeWatchers.set(model, watcher);
  }
  const { listeners } = watcher;
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0 && themeWatchers.get(model)?.listeners === listeners) {
      themeWatchers.get(model)!.stop();
      themeWatchers.delete(model);
    }
  };
}

/**
 * The theme model's holder, observed: the calling component redraws when the
 * theme is set (also to the same object), and only then.
 */
function useThemeHolder(): { readonly theme: KitTheme } {
  const model = serviceLocator.get(KitThemeViewModel);
  const subscribe = useCallback((onChange: () => void) => watchTheme(model, onChange), [model]);
  return useSyncExternalStore(subscribe, () => model.themeHolder);
}

/**
 * Hands the theme to a part drawn many times over (the message rows): its
 * components read it through the context instead of each observing the
 * theme model, and re-render through it when the theme changes.
 */
export function KitThemeProvider({ children }: { children: ReactNode }) {
  const holder = useThemeHolder();
  return <ThemeContext.Provider value={holder}>{children}</ThemeContext.Provider>;
}

/** The kit's current theme; the component re-renders when it changes. */
export function useKitTheme(): KitTheme {
  const provided = useContext(ThemeContext);
  // A component stays inside or outside a provider for its whole life, so the hooks called stay the same.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return provided ? provided.theme : useThemeHolder().theme;
}

/** Reports to the kit's callback channel from a function component. */
export function useOnIMCallback(): (callback: IMCallback) => void {
  return useCallback((callback: IMCallback) => serviceLocator.get(CoreServicesImpl).callOnCallback(callback), []);
}

/** Gives its child the current theme and rebuilds it on every theme change. */
function KitThemeScope({ build }: { build: (value: ChatKitBuildValue) => ReactNode }) {
  const theme = useKitTheme();
  return <>{build({ theme })}</>;
}

/** The frame of every kit screen: build errors go to the callback channel, the theme comes from the theme model. */
export function ChatKitScreen({ build, onIMCallback }: { build: (value: ChatKitBuildValue) => ReactNode; onIMCallback?: (callback: IMCallback) => void }) {
  const report = useOnIMCallback();
  return (
    <ChatKitErrorBoundary onIMCallback={onIMCallback ?? report}>
      <KitThemeScope build={build} />
    </ChatKitErrorBoundary>
  );
}

/** Base of kit screens with their own state: they implement `tuiBuild` and get the theme and the core. */
export abstract class ChatKitState<P = object, S = object> extends Component<P, S> {
  readonly core: CoreServicesImpl = serviceLocator.get(CoreServicesImpl);

  abstract tuiBuild(value: ChatKitBuildValue): ReactNode;

  onIMCallback(callback: IMCallback): void {
    this.core.callOnCallback(callback);
  }

  timBuild(): ReactNode {
    return <ChatKitScreen build={(value) => this.tuiBuild(value)} onIMCallback={(c) => this.onIMCallback(c)} />;
  }

  override render(): ReactNode {
    return this.timBuild();
  }
}

/** Base of stateless kit controls. */
export abstract class ChatKitStatelessView<P = object> extends ChatKitState<P> {}
