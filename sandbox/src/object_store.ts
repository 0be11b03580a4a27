import { randomBytes } from 'node:crypto';
import express, { Router, type Request } from 'express';
import { checkSignedPut, type StorageCredentials } from '@tessaro/platform/object_storage/object_storage.ts';
import { sendJson } from './gateway/envelope.ts';

export const OBJECT_STORE_PATH = '/oss';

interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

/**
 * The object store's stand-in: temporary credentials that the gateway's
 * credential routes hand out, and buckets of objects written by signed PUTs
 * (checked as the real service checks them) and readable by anyone.
 */
export class SandboxObjectStore {
  private readonly issued = new Map<string, StorageCredentials>();
  readonly objects = new Map<string, StoredObject>();

  /** New temporary credentials, valid for `ttlMs`. */
  issueCredentials(ttlMs = 60 * 60_000): StorageCredentials {
    const c: StorageCredentials = {
      accessKeyId: `STS.${randomBytes(9).toString('base64url')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(48).toString('base64url'),
      expiration: new Date(Date.now() + ttlMs).toISOString(),
    };
    this.issued.set(c.accessKeyId, c);
    return c;
  }

  credentials(accessKeyId: string): StorageCredentials | undefined {
    return this.issued.get(accessKeyId);
  }

  /** Writes an object; a rewritten key counts as the newest. */
  put(bucket: string, key: string, object: StoredObject): void {
    const id = `${bucket}/${key}`;
    this.objects.delete(id);
    this.objects.set(id, object);
  }

  /** Keys of one bucket starting with `prefix`, oldest first. */
  list(bucket: string, prefix = ''): { key: string; size: number; contentType: string }[] {
    const out: { key: string; size: number; contentType: string }[] = [];
    for (const [id, o] of this.objects) {
      const key = id.slice(bucket.length + 1);
      if (id.startsWith(`${bucket}/`) && key.startsWith(prefix)) out.push({ key, size: o.bytes.length, contentType: o.contentType });
    }
    return out;
  }

  text(bucket: string, key: string): string | undefined {
    return this.objects.get(`${bucket}/${key}`)?.bytes.toString('utf8');
  }

  reset(): void {
    this.issued.clear();
    this.objects.clear();
  }
}

/** Bucket and key of a request under /oss, or undefined when the path names no object. */
function objectOf(req: Request): { bucket: string; key: string } | undefined {
  const segments = req.path.split('/').slice(1);
  if (segments.length < 2 || segments.some((s) => s === '')) return undefined;
  try {
    const [bucket, ...key] = segments.map(decodeURIComponent);
    if (key.some((s) => s === '.' || s === '..')) return undefined;
    return { bucket, key: key.join('/') };
  } catch {
    return undefined;
  }
}

function headersOf(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function objectStoreRoutes(store: () => SandboxObjectStore): Router {
  const r = Router();
  const objects = Router();

  objects.put('/{*path}', express.raw({ type: () => true, limit: '20mb' }), async (req, res) => {
    const at = objectOf(req);
    if (!at) return void res.status(400).type('text/plain').send('InvalidObjectName');
    const refused = await checkSignedPut({ ...at, headers: headersOf(req) }, (id) => store().credentials(id));
    if (refused) return void res.status(403).type('text/plain').send(`AccessDenied: ${refused}`);
    const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    store().put(at.bucket, at.key, { bytes, contentType: req.get('content-type') ?? 'application/octet-stream' });
    res.status(200).set('ETag', `"${store().objects.size}"`).end();
  });

  // Public-read buckets: anyone may fetch an object.
  objects.get('/{*path}', (req, res) => {
    const at = objectOf(req);
    const o = at && store().objects.get(`${at.bucket}/${at.key}`);
    if (!o) return void res.status(404).type('text/plain').send('NoSuchKey');
    res.status(200).type(o.contentType).send(o.bytes);
  });

  r.use(OBJECT_STORE_PATH, objects);

  // Test control: what a bucket holds.
  r.get('/__sandbox/oss/objects', (req, res) => {
    const bucket = typeof req.query.bucket === 'string' ? req.query.bucket : '';
    const prefix = typeof req.query.prefix === 'string' ? req.query.prefix : '';
    const s = store();
    sendJson(res, s.list(bucket, prefix).map((o) => ({ ...o, text: o.contentType.startsWith('text/') ? s.text(bucket, o.key) : undefined })));
  });
  return r;
}
