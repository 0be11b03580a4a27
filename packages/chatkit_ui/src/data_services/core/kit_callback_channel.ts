import { Clock, createLogger, type ImUserFullInfo } from '@tessaro/platform';
import { ChatKitLog } from './chat_kit_log.ts';
import type { IMCallback } from './im_callback.ts';

const log = createLogger('ChatKitCore');

const CALLBACK_DELAY_MS = 500;

export type IMCallbackListener = (callback: IMCallback) => void;

/**
 * What the kit's core shares with the models it starts: the host's callback
 * channel and the signed-in user's own profile. It has a module of its own
 * so that a model reaches it without importing the core, which imports the
 * models to start their listeners.
 */
export class KitCallbackChannel {
  listener: IMCallbackListener | undefined;
  loginUserInfo: ImUserFullInfo | undefined;

  /** Hands a report to the host's listener 500 ms later, in the order made; without a listener it is only logged. */
  callOnCallback(callback: IMCallback): void {
    if (!this.listener) {
      ChatKitLog.outputLogger.i(`ChatKit Callback: IMCallbackType.${callback.kind} - ${callback.stack ?? ''}`);
      return;
    }
    Clock.setTimeout(() => {
      try {
        this.listener?.(callback);
      } catch (e) {
        log.debug(`callback listener failed: ${String(e)}`);
      }
    }, CALLBACK_DELAY_MS);
  }
}

let current = new KitCallbackChannel();

/** The channel of the kit set up last. */
export function kitCallbackChannel(): KitCallbackChannel {
  return current;
}

/** A kit being set up starts with an empty channel. */
export function resetKitCallbackChannel(): KitCallbackChannel {
  current = new KitCallbackChannel();
  return current;
}
