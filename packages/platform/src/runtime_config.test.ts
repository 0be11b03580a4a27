/*
 * Checks which response fills the shared configuration: one the page requested early, or one
 * fetched by the loader itself. Each row sets the page's global, loads, then compares the phone
 * and the number of fetches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeConfig, defaultRuntimeConfig, loadRuntimeConfig } from './runtime_config.ts';

const page = globalThis as { __tessaroConfigRequest?: Promise<Response | undefined> };
const answer = (phone: string) => new Response(JSON.stringify({ servicePhone: phone }), { status: 200 });

afterEach(() => {
  vi.unstubAllGlobals();
  delete page.__tessaroConfigRequest;
  // Loading changes this shared object in place, so the defaults are copied back into it.
  Object.assign(RuntimeConfig, defaultRuntimeConfig());
});

describe('loadRuntimeConfig', () => {
  it.each([
    ['the answer to the request the page started early, with no second request', Promise.resolve(answer('400-111')), '400-111', 0],
    ['its own request when the early one failed', Promise.resolve(undefined), '400-222', 1],
    ['its own request when the page started none', undefined, '400-222', 1],
  ])('reads %s', async (_name, early, phone, requests) => {
    // Answers with a different phone from the early response, so the value read shows its source.
    const fetch = vi.fn(async () => answer('400-222'));
    vi.stubGlobal('fetch', fetch);
    page.__tessaroConfigRequest = early;
    await loadRuntimeConfig();
    expect(RuntimeConfig.servicePhone).toBe(phone);
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(page.__tessaroConfigRequest).toBeUndefined();
  });
});
