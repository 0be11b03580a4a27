import { createContext } from 'react';

/** The name of the page that holds the drawer (the role home), for the switch's screen context. */
export const DrawerRouteName = createContext<string | undefined>(undefined);
