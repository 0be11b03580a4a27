import { RuntimeConfig } from './runtime_config.ts';

/**
 * Which addresses may carry the gateway token or the gateway clients'
 * headers. Browsers and the host read an address leniently (they drop tabs
 * and line breaks, skip leading control characters and spaces, take a
 * backslash for a slash), so a text that looks like a path can lead to
 * another site: such characters make any address untrusted.
 */

/** Not a real site: a relative address must resolve against it and stay on it. */
const PLACEHOLDER_ORIGIN = 'https://relative.invalid';

/** Control characters (C0, DEL, C1), any white space, and the backslash. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const LENIENTLY_READ = /[\u0000-\u001f\u007f-\u009f\s\\]/u;

/** A scheme at the start ("https:", "javascript:"). */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function untrustedText(url: string): boolean {
  return url === '' || LENIENTLY_READ.test(url);
}

/** The page's own address when there is one: relative requests go there. */
function pageAddress(): string | undefined {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : undefined;
}

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

function onCompanyHost(u: URL): boolean {
  return u.protocol === 'https:' && RuntimeConfig.companyHosts.some((h) => h.toLowerCase() === u.hostname);
}

/** A path of the app's own (a mini-program page): no scheme, and it cannot leave whatever origin it is read against. */
export function isRelativeAddress(url: string): boolean {
  if (untrustedText(url) || SCHEME.test(url)) return false;
  return parse(url, `${PLACEHOLDER_ORIGIN}/`)?.origin === PLACEHOLDER_ORIGIN;
}

/**
 * Whether the gateway token may travel with `url`: relative mini-program
 * paths, or https addresses on the company's own hosts (`companyHosts`).
 */
export function mayCarryToken(url: string): boolean {
  if (isRelativeAddress(url)) return true;
  if (untrustedText(url)) return false;
  const u = parse(url);
  return u !== undefined && onCompanyHost(u);
}

/** An https address on one of the company's hosts (`companyHosts`). */
export function isCompanyPage(url: string): boolean {
  if (untrustedText(url)) return false;
  const u = parse(url);
  return u !== undefined && onCompanyHost(u);
}

/**
 * Whether a request to `address` may carry a gateway client's default
 * headers (the token, the client's names and version): only to the origin
 * of `gatewayUrl`, or over https to a company host. A relative address is
 * read against the page's address, as the browser sends it.
 */
export function mayCarryGatewayHeaders(address: string, gatewayUrl: string | undefined): boolean {
  if (LENIENTLY_READ.test(address)) return false;
  const page = pageAddress();
  const u = parse(address, page);
  if (!u || u.origin === 'null') return false;
  const gateway = gatewayUrl ? parse(gatewayUrl, page) : undefined;
  return (gateway !== undefined && gateway.origin === u.origin) || onCompanyHost(u);
}

/** A page path without query, fragment and leading slashes. */
function pagePath(url: string): string {
  return url.replace(/[?#].*$/s, '').replace(/^\/+/, '');
}

/**
 * Whether a card may open the mini-program page `url` with the gateway
 * token: a relative path naming one of the allow-listed pages
 * (`tokenPagePaths`), so a card cannot pick another page to receive it.
 */
export function isTokenPage(url: string): boolean {
  if (!isRelativeAddress(url)) return false;
  const path = pagePath(url);
  return path !== '' && RuntimeConfig.tokenPagePaths.some((p) => pagePath(p) === path);
}

/**
 * Whether the user's own identifiers (user id, group id, role) may go with
 * `url`: the rule of the token header, against the configured gateway (its
 * origin, or https on a company host).
 */
export function mayCarryIdentity(url: string): boolean {
  return mayCarryGatewayHeaders(url, RuntimeConfig.gatewayBaseUrl);
}

/** An absolute http or https address of the company's own: the gateway's origin, or https on a company host. */
export function isCompanyWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) && mayCarryIdentity(url);
}
