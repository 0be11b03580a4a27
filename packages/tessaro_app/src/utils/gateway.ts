import type { HttpUtil } from './http_util.ts';

/**
 * The gateway facade for the screens of the first chunk (splash, login): its
 * code and the HTTP library are fetched after the first screen is drawn, or
 * at the first request if that comes sooner. Fails only when that code
 * cannot be loaded.
 */
export async function gateway(): Promise<HttpUtil> {
  return (await import('./http_util.ts')).HttpUtil.instance;
}
