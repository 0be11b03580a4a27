/** Held at the root of the screens; creating it sets up the chat kit (see `ImModuleProviders`). */
export class LoginUserInfo {
  constructor(ensureKit: () => void) {
    ensureKit();
  }
}
