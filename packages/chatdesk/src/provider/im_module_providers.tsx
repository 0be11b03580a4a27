/*
 * Hands screens four lazily built objects through a React context. A hook takes the set from the
 * nearest `ImModuleProviders`, or from one module-wide fallback outside it, then calls the getter
 * that builds the object on first use. The members of `ImProviderKit` have to be set before the
 * first login or theme read, since both run `ensureKit`.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { DefaultThemeData } from './default_theme_data.ts';
import { LocalSetting } from './local_setting.ts';
import { LoginUserInfo } from './login_user_info.ts';
import { UserGuideProvider } from './user_guide_provider.ts';

/** How the holders reach the chat kit (set by the module's wiring). */
export const ImProviderKit = {
  ensureKit: (): void => {},
  defaultTheme: (): unknown => undefined,
};

interface Holders {
  loginUserInfo(): LoginUserInfo;
  defaultThemeData(): DefaultThemeData;
  localSetting(): LocalSetting;
  userGuide(): UserGuideProvider;
}

function makeHolders(): Holders {
  let login: LoginUserInfo | undefined;
  let theme: DefaultThemeData | undefined;
  let local: LocalSetting | undefined;
  let guide: UserGuideProvider | undefined;
  return {
    loginUserInfo: () => (login ??= new LoginUserInfo(ImProviderKit.ensureKit)),
    defaultThemeData: () => {
      if (!theme) {
        // The kit is set up before its theme is asked for. The result is then kept, so replacing
        // `defaultTheme` later does not reach this set.
        ImProviderKit.ensureKit();
        theme = new DefaultThemeData(ImProviderKit.defaultTheme());
      }
      return theme;
    },
    localSetting: () => (local ??= new LocalSetting()),
    userGuide: () => (guide ??= new UserGuideProvider()),
  };
}

const HoldersContext = createContext<Holders | undefined>(undefined);
let fallback: Holders | undefined;

/** The four shared holders of the messaging screens, each created when a screen first reads it. */
export function ImModuleProviders({ children }: { children: ReactNode }) {
  const holders = useRef<Holders | undefined>(undefined);
  // The ref keeps one set across re-renders; a new set each time would drop the state screens
  // already hold.
  holders.current ??= makeHolders();
  return <HoldersContext.Provider value={holders.current}>{children}</HoldersContext.Provider>;
}

function useHolders(): Holders {
  return useContext(HoldersContext) ?? (fallback ??= makeHolders());
}

export const useLoginUserInfo = () => useHolders().loginUserInfo();
export const useDefaultThemeData = () => useHolders().defaultThemeData();
export const useLocalSetting = () => useHolders().localSetting();
export const useUserGuide = () => useHolders().userGuide();
