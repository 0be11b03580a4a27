import type { Request, Response } from 'express';
import type { MessagingCloud } from '@tessaro/messaging_cloud';

export const CLOUD_FILES_PATH = '/cloud-files/:uuid';

// Files come from users: only media shows inline, anything else downloads.
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/** Serves files uploaded with messages. */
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
    res.end(Buffer.from(file.data));
  };
}
