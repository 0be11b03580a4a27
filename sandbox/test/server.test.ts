/*
 * Checks the health route and the two configuration documents of a sandbox started without the
 * app; none of them needs a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';

describe('sandbox', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());

  it('answers its health route in the gateway envelope', async () => {
    const res = await fetch(`${sb.url}/gateway/health`);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ code: 20000, success: true, status: 1, data: { status: 'up' } });
  });

  it('serves the runtime configuration with every address on its own origin', async () => {
    const body = await (await fetch(`${sb.url}/app-config.json`)).json();
    expect(body.gatewayBaseUrl).toBe(`${sb.url}/gateway`);
    expect(body.cloudUrl).toBe(`${sb.url.replace('http', 'ws')}/cloud`);
  });

  it('serves the remote configuration document', async () => {
    const body = await (await fetch(`${sb.url}/applet/config/app_config.json`)).json();
    // `toEqual` makes an additional key in the document fail the test.
    expect(body).toEqual({ showVrnRegiste: true });
  });
});
