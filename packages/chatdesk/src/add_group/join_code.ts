/** What a group join code carries. */
export interface JoinCode {
  groupId: string;
  token: string;
}

/**
 * Reads a scanned join code: only a text containing "addgroup" is one; its
 * part after the last "/" is a query whose "addgroup" is the group id and
 * "token" the join token (percent-decoded; a missing pair is the empty text).
 */
export function parseJoinCode(text: string): JoinCode | undefined {
  if (!text.includes('addgroup')) return undefined;
  try {
    const q = new URLSearchParams(text.slice(text.lastIndexOf('/') + 1));
    return { groupId: q.get('addgroup') ?? '', token: q.get('token') ?? '' };
  } catch {
    return { groupId: '', token: '' };
  }
}

/** The join code of a group as the QR code carries it. */
export function joinCodeText(base: string, code: JoinCode): string {
  return `${base.replace(/\/+$/, '')}/addgroup=${encodeURIComponent(code.groupId)}&token=${encodeURIComponent(code.token)}`;
}
