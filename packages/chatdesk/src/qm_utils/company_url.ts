import { RuntimeConfig } from '@tessaro/platform';

/**
 * Whether the gateway token may travel with `url`: relative mini-program
 * paths, or https addresses on the company's own hosts.
 */
export function mayCarryToken(url: string): boolean {
  const t = url.trim();
  if (t === '') return false;
  // A scheme (or a protocol-relative start) makes it an address, not a mini-program path.
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(t) || t.startsWith('//') || t.startsWith('\\')) {
    let u: URL;
    try {
      u = new URL(t);
    } catch {
      return false;
    }
    return u.protocol === 'https:' && RuntimeConfig.companyHosts.includes(u.hostname);
  }
  return true;
}

/** `url` with `params` appended to its query, each value percent-encoded. */
export function appendQuery(url: string, params: readonly (readonly [string, string])[]): string {
  const q = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  if (q === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}
