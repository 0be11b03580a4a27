import { lazyPage } from '../navigation/lazy_page.tsx';

/** The call component's screens on this machine: the stand-in calling screen. */
export const CallPages = {
  calling: 'CallingPage',
} as const;

/** The stand-in calling screen; its code (and the messaging client it reads names from) comes when it first opens. */
export const CallingPage = lazyPage(CallPages.calling, () => import('./calling_page.tsx').then((m) => m.CallingPage));
