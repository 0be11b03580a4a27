/**
 * User signatures: an HMAC-SHA256 over the user id with the cloud's shared
 * secret, written as base64url. The gateway hands them to the app; the cloud
 * refuses a sign-in whose signature was not made for that user id.
 */

const encoder = new TextEncoder();

async function hmacKey(secret: string, usage: 'sign' | 'verify'): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [usage]);
}

function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  try {
    const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

export async function makeUserSig(secret: string, userID: string): Promise<string> {
  const key = await hmacKey(secret, 'sign');
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(userID));
  return toBase64Url(new Uint8Array(mac));
}

/** True only for a signature made with `secret` for exactly `userID` (compared in constant time). */
export async function verifyUserSig(secret: string, userID: string, userSig: string | undefined): Promise<boolean> {
  if (!userID || !userSig) return false;
  const mac = fromBase64Url(userSig);
  if (!mac || mac.length !== 32) return false;
  const key = await hmacKey(secret, 'verify');
  return crypto.subtle.verify('HMAC', key, mac as BufferSource, encoder.encode(userID));
}
