import type { Page } from 'playwright-core';
import { sandboxUrl } from './browser.ts';

/** The sandbox gateway's answer data (test control routes included). */
export async function gateway<T = any>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(`${sandboxUrl()}/gateway${path}`, init);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

interface HostCall {
  method: string;
  args: unknown;
}

/** The calls the app made to the host page, oldest first. */
export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as { __sandboxHost: { calls(): HostCall[] } }).__sandboxHost.calls());
}

/** The mini-program pages the app asked the host to open. */
export async function openedMiniPrograms(page: Page): Promise<string[]> {
  return (await hostCalls(page)).filter((c) => c.method === 'openUniApp').map((c) => (c.args as string[])[0]);
}
