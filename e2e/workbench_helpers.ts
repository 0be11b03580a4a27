import type { Page } from 'playwright-core';
import { sandboxUrl } from './browser.ts';
import { hostCalls } from './app_helpers.ts';

/** The sandbox gateway's answer data (test control routes included). */
export async function gateway<T = any>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(`${sandboxUrl()}/gateway${path}`, init);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

/** The mini-program pages the app asked the host to open. */
export async function openedMiniPrograms(page: Page): Promise<string[]> {
  return (await hostCalls(page)).filter((c) => c.method === 'openUniApp').map((c) => (c.args as string[])[0]);
}
