/**
 * A query value as the mini-programs read it: as it is, unescaped. One that
 * holds "&", "=" or "#" would end its pair early or start a fragment, so that
 * value alone is percent-encoded.
 */
export function plainQueryValue(value: string): string {
  return /[&=#]/.test(value) ? encodeURIComponent(value) : value;
}

/** `url` with `params` appended to its query, each value as it is (`plainQueryValue`). */
export function appendQuery(url: string, params: readonly (readonly [string, string])[]): string {
  const q = params.map(([k, v]) => `${k}=${plainQueryValue(v)}`).join('&');
  if (q === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}

/** `url` without the query pairs named `keys` (compared after decoding); the rest of it unchanged. */
export function withoutQueryKeys(url: string, keys: readonly string[]): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const kept = url
    .slice(q + 1, end)
    .split('&')
    .filter((pair) => {
      const name = pair.split('=')[0];
      let decoded: string;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        decoded = name;
      }
      return pair !== '' && !keys.includes(decoded);
    });
  return `${url.slice(0, q)}${kept.length > 0 ? `?${kept.join('&')}` : ''}${url.slice(end)}`;
}
