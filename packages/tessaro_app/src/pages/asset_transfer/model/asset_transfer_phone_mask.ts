/** What a handover screen shows for a phone number: its middle is always hidden. */
const HIDDEN = '****';

/**
 * The one phone mask of the handover screens. Blank (or "-") shows "-"; a
 * number the gateway already masked (it holds "*") stays as it is, and so
 * does one of six characters or fewer (no mobile number, and texts such as
 * "暂无"). Longer numbers keep at most their first 3 and last 4 characters in
 * proportion to an 11-digit number, so some middle digits are hidden at
 * every length (a 7-character number shows 1 and 2).
 */
export function maskPhone(phone: string): string {
  const t = phone.trim();
  if (t === '' || t === '-') return '-';
  if (t.includes('*')) return t;
  const chars = [...t];
  const n = chars.length;
  if (n <= 6) return t;
  const head = Math.min(3, Math.max(1, Math.floor((n * 3) / 11)));
  const tail = Math.min(4, Math.max(1, Math.floor((n * 4) / 11)));
  return chars.slice(0, head).join('') + HIDDEN + chars.slice(n - tail).join('');
}
