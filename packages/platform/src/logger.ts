/**
 * The one debug logger. Lines carry a bracketed component prefix:
 * `createLogger('WgtMessageBridge').debug('missing methodName')` prints
 * "[WgtMessageBridge] missing methodName". Production builds switch it off.
 * Never pass tokens, signatures, passwords, bodies or query texts to it.
 */
export type LogSink = (line: string, ...rest: unknown[]) => void;

export const LogConfig: { enabled: boolean; sink: LogSink } = {
  enabled: true,
  sink: (line, ...rest) => console.debug(line, ...rest),
};

export interface Logger {
  debug(message: string, ...rest: unknown[]): void;
}

export function createLogger(component: string): Logger {
  return {
    debug(message, ...rest) {
      if (!LogConfig.enabled) return;
      LogConfig.sink(`[${component}] ${message}`, ...rest);
    },
  };
}

/** A line without a component prefix, for the few texts that must stand alone ("ChatKit Callback: …"). */
export function logLine(message: string, ...rest: unknown[]): void {
  if (!LogConfig.enabled) return;
  LogConfig.sink(message, ...rest);
}
