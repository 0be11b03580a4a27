import { createLogger } from '@tessaro/platform';
import { tokenExpirationHandler } from '../pages/login/token_expiration_handler.ts';
import { Config } from './config.ts';
import { NeighbourServices, type MessagingModule } from './neighbour_services.ts';

const log = createLogger('SplashController');

let started: Promise<MessagingModule> | undefined;
/** The messaging SDK start of this process; sign-ins wait for it. */
let sdkStart: Promise<boolean> | undefined;

function startSdk(): Promise<boolean> {
  sdkStart = NeighbourServices.im.IMInit().catch((e: unknown) => {
    log.debug(`IMInit failed: ${String(e)}`);
    return false;
  });
  return sdkStart;
}

/**
 * Loads the messaging module and wires it once per process: the app's
 * callbacks, its HTTP client with the reaction to an expired token, the
 * gateway address; then starts the messaging SDK without waiting for it.
 * A failed load is tried again by the next call.
 */
export function startMessaging(): Promise<MessagingModule> {
  started ??= NeighbourServices.messaging().then(
    (m) => {
      m.installImServices();
      new m.IMHttpUtil();
      m.IMHttpUtil.setTokenExpirationHandler(tokenExpirationHandler);
      m.HttpConfig.URL = Config.URL;
      void startSdk();
      return m;
    },
    (e: unknown) => {
      started = undefined;
      throw e;
    },
  );
  return started;
}

/** The SDK start under way or done; after a failed start, a fresh one (the sign-in starts the SDK again itself). */
export async function sdkStarted(): Promise<boolean> {
  await startMessaging();
  return sdkStart ?? startSdk();
}

/** Forgets the wiring and the SDK start (tests start a new "process"). */
export function resetMessagingStartForTests(): void {
  started = undefined;
  sdkStart = undefined;
}
