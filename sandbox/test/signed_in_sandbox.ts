import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';

/**
 * A sandbox for one test file, reset before each test and signed in as the
 * given staff account; `ready` receives the sandbox and the fresh token.
 */
export function useSignedInSandbox(username: string, password: string, ready: (sandbox: Sandbox, token: string) => void): void {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
    const query = new URLSearchParams({ username, password });
    const login = await (await fetch(`${sb.url}/gateway/new/security/v2/login/deliver/appMini?${query}`)).json();
    ready(sb, login.data.token);
  });
}
