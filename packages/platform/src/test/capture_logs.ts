/*
 * Points the shared `LogConfig` at an array with logging on; `restore` writes back the settings
 * copied beforehand, so each capture needs its `restore`.
 */
import { LogConfig, type LogSink } from '../logger.ts';

/** Collects log lines until `restore` is called. */
export function captureLogs(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous: { enabled: boolean; sink: LogSink } = { ...LogConfig };
  LogConfig.enabled = true;
  LogConfig.sink = (line) => lines.push(line);
  return {
    lines,
    restore() {
      LogConfig.enabled = previous.enabled;
      LogConfig.sink = previous.sink;
    },
  };
}
