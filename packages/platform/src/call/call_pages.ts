/** The call component's screens on this machine: the stand-in calling screen. */
export const CallPages = {
  calling: 'CallingPage',
} as const;
