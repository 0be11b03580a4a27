import { createLogger } from '@tessaro/platform';
import { AndroidIosPlugin } from '../utils/android_ios_plugin.ts';

const log = createLogger('AppExit');

/** Leaves the application: the host closes it. Outside a host nothing happens. */
export async function leaveApp(): Promise<void> {
  try {
    await AndroidIosPlugin.exitApp();
  } catch (e) {
    log.debug(`exitApp failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Ends the process with `code` (the host owns the process, so it is asked to close the app). */
export function exitProcess(code: number): void {
  log.debug(`exit ${code}`);
  void leaveApp();
}
