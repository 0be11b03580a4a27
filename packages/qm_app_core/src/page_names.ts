/** Names under which shared code opens pages that the app registers. */
export const PageNames = {
  login: 'LoginPage',
} as const;
