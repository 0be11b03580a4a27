import { createLogger } from '@tessaro/platform/logger.ts';

const log = createLogger('ChatKit');

/** The kit log of the message utilities, downloads and typing status. */
export function kitLog(text: string): void {
  log.debug(text);
}
