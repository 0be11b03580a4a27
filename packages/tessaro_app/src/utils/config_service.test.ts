import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ConfigService } from './config_service.ts';

function serve(status: number, body: string) {
  const seen: { url?: string; headers: Record<string, unknown> }[] = [];
  ConfigService.client = axios.create({
    responseType: 'text',
    transformResponse: [],
    validateStatus: () => true,
    adapter: async (config) => {
      seen.push({ url: config.url, headers: config.headers.toJSON() });
      return { data: body, status, statusText: '', headers: {}, config };
    },
  });
  return seen;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  ConfigService.registerEnabled = false;
});
afterEach(() => logs.restore());

describe('ConfigService', () => {
  it('sets the registration switch from the document, with no gateway headers', async () => {
    const seen = serve(200, '{"showVrnRegiste":true}');
    await ConfigService.getVrnShareConfig();
    expect(ConfigService.registerEnabled).toBe(true);
    expect(seen[0].url).toMatch(/\/applet\/config\/app_config\.json$/);
    expect(Object.keys(seen[0].headers).some((h) => /qm-|assertion/i.test(h))).toBe(false);
  });

  it.each([
    ['a document without the switch', 200, '{"other":1}', undefined],
    ['a switch that is not a boolean', 200, '{"showVrnRegiste":"yes"}', undefined],
    ['a 404', 404, 'not found', '[ConfigService] 请求失败：404'],
    ['a body that is not an object', 200, '[true]', '[ConfigService] 请求出错：'],
  ])('%s leaves the switch as it was', async (_name, status, body, line) => {
    ConfigService.registerEnabled = true;
    serve(status, body);
    await ConfigService.getVrnShareConfig();
    expect(ConfigService.registerEnabled).toBe(true);
    if (line) expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
  });
});
