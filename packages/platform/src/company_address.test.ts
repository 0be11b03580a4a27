/*
 * Checks which addresses may receive the gateway token or headers, and which pages count as token
 * pages. The rules read their allow-lists from the shared `RuntimeConfig` at call time, so hooks
 * set one host and one page path before each test and reset them afterwards. Most cases are tables
 * of an address with a label that says what sets it apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isRelativeAddress, isTokenPage, mayCarryGatewayHeaders, mayCarryToken } from './company_address.ts';
import { RuntimeConfig } from './runtime_config.ts';

/**
 * Copied while the tests are being collected, before any `beforeEach` replaces the list, so
 * `afterEach` can put the original hosts back.
 */
const companyHosts = [...RuntimeConfig.companyHosts];
beforeEach(() => {
  RuntimeConfig.companyHosts = ['h5.company.test'];
  RuntimeConfig.tokenPagePaths = ['pkgOrder/pages/take/index'];
});
afterEach(() => {
  RuntimeConfig.companyHosts = companyHosts;
  RuntimeConfig.tokenPagePaths = [];
});

/** Texts that read as a path or a company page to a naive check, and lead elsewhere (or run script) when opened. */
const HOSTILE: readonly (readonly [string, string])[] = [
  ['a slash then a backslash', '/\\evil.test/x'],
  ['two backslashes', '\\\\evil.test/x'],
  ['a control character before "//"', '\u0001//evil.test/x'],
  ['a NUL before "//"', '\u0000//evil.test/x'],
  ['a space before "//"', ' //evil.test/x'],
  ['a line break before "//"', '\n//evil.test/x'],
  ['a no-break space before "//"', '\u00a0//evil.test/x'],
  ['protocol-relative', '//evil.test/x'],
  ['a tab inside "javascript:"', 'java\tscript:alert(1)'],
  ['a line break inside "javascript:"', 'java\nscript:alert(1)'],
  ['a script address', 'javascript:alert(1)'],
  ['an upper-case script address', 'JavaScript:alert(1)'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ['another site over https', 'https://evil.test/x'],
  ['a company host as a sub-domain of another', 'https://h5.company.test.evil.test/x'],
  ['a company host as user name', 'https://h5.company.test@evil.test/x'],
  ['a backslash after the scheme', 'https:\\\\evil.test/x'],
  ['a company host over plain http', 'http://h5.company.test/x'],
  ['a DEL character', 'pages/x\u007f'],
  ['the placeholder written out', 'https://relative.invalid/x'],
  ['nothing', ''],
];

describe('mayCarryToken', () => {
  it.each(HOSTILE)('refuses %s', (_name, url) => {
    expect(mayCarryToken(url)).toBe(false);
  });

  // In `pages/a:b` the slash comes before the colon, so no scheme matches. `H5.Company.Test`
  // passes because URL parsing lower-cases the host.
  it.each([
    ['a mini-program page', 'pages/order/detail'],
    ['a page with a query', 'pages/order/detail?id=7&next=https://evil.test'],
    ['a rooted path', '/pages/order/detail'],
    ['a path with a colon after a slash', 'pages/a:b'],
    ['an https page on a company host', 'https://h5.company.test/order'],
    ['the company host in capitals', 'https://H5.Company.Test/order'],
  ])('accepts %s', (_name, url) => {
    expect(mayCarryToken(url)).toBe(true);
  });

  it('a relative address is one that stays on whatever origin it is read against', () => {
    expect(isRelativeAddress('pages/x')).toBe(true);
    expect(isRelativeAddress('https://h5.company.test/order')).toBe(false);
  });
});

describe('mayCarryGatewayHeaders', () => {
  // This host is not in `companyHosts`, so only an equal origin lets an address on it through.
  const gateway = 'https://gw.company.test/gateway';

  it.each([
    ['the gateway', 'https://gw.company.test/other/path'],
    ['a company host over https', 'https://h5.company.test/pkg.wgt'],
  ])('sends them to %s', (_name, address) => {
    expect(mayCarryGatewayHeaders(address, gateway)).toBe(true);
  });

  // Port 8443 or plain http makes another origin. URL parsing would drop the tab and join the host
  // into `gw.company.test.evil.test`, so the raw text is tested first.
  it.each([
    ['the gateway host on another port', 'https://gw.company.test:8443/x'],
    ['the gateway host over plain http', 'http://gw.company.test/x'],
    ['a foreign download host', 'https://cdn.elsewhere.test/pkg.wgt'],
    ['a backslash that a browser reads as a slash', 'https:\\\\cdn.elsewhere.test/pkg.wgt'],
    ['a tab inside the host', 'https://gw.company.test\t.evil.test/x'],
    ['a script address', 'javascript:alert(1)'],
  ])('keeps them from %s', (_name, address) => {
    expect(mayCarryGatewayHeaders(address, gateway)).toBe(false);
  });

  it('a relative address goes to the page, which is not the gateway here', () => {
    expect(mayCarryGatewayHeaders('/x', gateway)).toBe(false);
    // `/x` resolves against the page's own address, so it matches once the gateway has that
    // origin.
    expect(mayCarryGatewayHeaders('/x', location.origin)).toBe(true);
  });
});

describe('isTokenPage', () => {
  // Paths are compared as text after the query and leading slashes are cut, so `..` is not
  // resolved and simply fails to match. An absolute address is refused even on a company host.
  it.each([
    ['the listed page', 'pkgOrder/pages/take/index', true],
    ['the listed page with a query', 'pkgOrder/pages/take/index?isSkip=1&orderId=7', true],
    ['the listed page rooted', '/pkgOrder/pages/take/index?isSkip=1', true],
    ['another page of the mini-program', 'pkgOrder/pages/pay/index?isSkip=1', false],
    ['a page that only begins like the listed one', 'pkgOrder/pages/take/index2', false],
    ['a path that climbs out of the listed one', 'pkgOrder/pages/take/index/../../pay/index', false],
    ['the listed path on a company host', 'https://h5.company.test/pkgOrder/pages/take/index', false],
    ['the listed path after "//"', '//evil.test/pkgOrder/pages/take/index', false],
    ['nothing', '', false],
  ])('%s', (_name, url, expected) => {
    expect(isTokenPage(url)).toBe(expected);
  });

  it('refuses every page while none is listed', () => {
    RuntimeConfig.tokenPagePaths = [];
    expect(isTokenPage('pkgOrder/pages/take/index')).toBe(false);
  });
});
