/**
 * User signatures of the room service: an HMAC-SHA256 over the application
 * id and the user id with the service's secret, in base64url. The gateway
 * issues them; the room service refuses an entry whose signature was not made
 * for that application and user.
 */

const encoder = new TextEncoder();

async function key(secret: string, usage: 'sign' | 'verify'): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [usage]);
}

function subject(sdkAppId: number, userId: string): Uint8Array {
  return encoder.encode(`${sdkAppId}:${userId}`);
}

function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

export async function makeRtcUserSig(secret: string, sdkAppId: number, userId: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', await key(secret, 'sign'), subject(sdkAppId, userId) as BufferSource);
  return toBase64Url(new Uint8Array(mac));
}

/** True only for a signature made with `secret` for exactly this application and user. */
export async function verifyRtcUserSig(secret: string, sdkAppId: number, userId: string, userSig: string): Promise<boolean> {
  if (!userId || !userSig) return false;
  const mac = fromBase64Url(userSig);
  if (!mac || mac.length !== 32) return false;
  return crypto.subtle.verify('HMAC', await key(secret, 'verify'), mac as BufferSource, subject(sdkAppId, userId) as BufferSource);
}
