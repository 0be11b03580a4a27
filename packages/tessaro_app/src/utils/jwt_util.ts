import { isJsonObject, parseJson } from '@tessaro/platform';

/** Reads claims of the session token; the signature is not checked, the claims only fill request parameters. */
export class JwtUtil {
  /** The "ucode" claim (the teacher id) as text, or undefined. */
  static getUcode(token: string): string | undefined {
    const payload = JwtUtil._decodePayload(token);
    const v = payload?.ucode;
    return v === undefined || v === null ? undefined : String(v);
  }

  static _decodePayload(token: string): Record<string, unknown> | undefined {
    let t = token.trim();
    if (t === '') return undefined;
    if (t.startsWith('Bearer ')) t = t.slice(7).trim();
    const parts = t.split('.');
    if (parts.length < 2) return undefined;
    try {
      const b64 = JwtUtil._normalizeBase64Url(parts[1]).replace(/-/g, '+').replace(/_/g, '/');
      const bin = atob(b64);
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
      const json = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return isJsonObject(json) ? json : undefined;
    } catch {
      return undefined;
    }
  }

  /** Pads with "=" to a multiple of 4. */
  static _normalizeBase64Url(part: string): string {
    const rest = part.length % 4;
    return rest === 0 ? part : part + '='.repeat(4 - rest);
  }
}
