/** `url` with `params` appended to its query, each value percent-encoded. */
export function appendQuery(url: string, params: readonly (readonly [string, string])[]): string {
  const q = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  if (q === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}
