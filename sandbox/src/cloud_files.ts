import type { Request, Response } from 'express';
import type { MessagingCloud } from '@tessaro/messaging_cloud';

export const CLOUD_FILES_PATH = '/cloud-files/:uuid';

// Files come from users: only media shows inline, anything else downloads.
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/** The one byte range a "bytes=a-b" header asks for, inside a file of `size` bytes; undefined when it asks for none or several. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Serves files uploaded with messages; players seek through byte ranges. */
export function cloudFileRoute(cloud: MessagingCloud) {
  return (req: Request, res: Response) => {
    const uuid = String(req.params.uuid ?? '');
    const file = /^[0-9a-f]{32}$/.test(uuid) ? cloud.file(uuid) : undefined;
    if (!file) {
      res.status(404).end();
      return;
    }
    const inline = INLINE.test(file.mime);
    res.setHeader('Content-Type', inline ? file.mime : 'application/octet-stream');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
    res.setHeader('Cache-Control', 'private, max-age=31536000, immutable');
    res.setHeader('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`);
    res.setHeader('Accept-Ranges', 'bytes');
    const size = file.data.length;
    const range = byteRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.status(416).setHeader('Content-Range', `bytes */${size}`);
      res.end();
      return;
    }
    if (range) {
      res.status(206).setHeader('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
      res.end(Buffer.from(file.data.subarray(range.start, range.end + 1)));
      return;
    }
    res.end(Buffer.from(file.data));
  };
}
