/*
 * Checks which remote documents set the registration switch and which answers leave it alone.
 * `serve` swaps `ConfigService.fetch` for a fixed status and body, the test calls
 * `getVrnShareConfig`, and the switch and the log lines are read afterwards. Switch and fetch are
 * static and so shared between tests, which is why the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ConfigService } from './config_service.ts';

function serve(status: number, body: string) {
  const seen: { url: string; init: RequestInit }[] = [];
  ConfigService.fetch = async (url, init) => {
    seen.push({ url, init });
    return { status, text: async () => body };
  };
  return seen;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  ConfigService.registerEnabled = false;
});
const realFetch = ConfigService.fetch;
afterEach(() => {
  logs.restore();
  ConfigService.fetch = realFetch;
});

describe('ConfigService', () => {
  it('sets the registration switch from the document, with no gateway headers', async () => {
    const seen = serve(200, '{"showVrnRegiste":true}');
    await ConfigService.getVrnShareConfig();
    expect(ConfigService.registerEnabled).toBe(true);
    expect(seen[0].url).toMatch(/\/applet\/config\/app_config\.json$/);
    expect(seen[0].init).toEqual({ credentials: 'omit' });
  });

  it.each([
    ['a document without the switch', 200, '{"other":1}', undefined],
    ['a switch that is not a boolean', 200, '{"showVrnRegiste":"yes"}', undefined],
    ['a 404', 404, 'not found', '[ConfigService] 请求失败：404'],
    ['a body that is not an object', 200, '[true]', '[ConfigService] 请求出错：'],
    ['a body that is no JSON', 200, '<html>', '[ConfigService] 请求出错：'],
  ])('%s leaves the switch as it was', async (_name, status, body, line) => {
    // Starts from true, the opposite of the default, so that a failure path resetting the switch
    // to false would be noticed.
    ConfigService.registerEnabled = true;
    serve(status, body);
    await ConfigService.getVrnShareConfig();
    expect(ConfigService.registerEnabled).toBe(true);
    // The first two rows name no expected log line, so just the switch is checked for them.
    if (line) expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
  });
});
