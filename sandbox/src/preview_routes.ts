/*
 * Two GET handlers on one router: the first turns a page address into a small JSON preview, looked
 * up by host name in a fixture table, and the second draws preview pictures as SVG from a colour
 * and a mark. The page itself is never fetched, so no network access is needed.
 */
import { Router } from 'express';
import { linkPreviewFixtures, previewImages } from './fixtures/link_previews.ts';
import { sendJson } from './gateway/envelope.ts';

/**
 * Stands in for the server-side link-preview service: GET /preview?url=…
 * answers {"title","description","image"} for pages of the fixture table
 * and empty texts for any other http(s) page; anything else is refused.
 */
export function previewRoutes(): Router {
  const r = Router();
  r.get('/preview', (req, res) => {
    const raw = typeof req.query.url === 'string' ? req.query.url : '';
    let target: URL;
    try {
      target = new URL(raw);
    } catch {
      sendJson(res, { title: '', description: '', image: '' }, 400);
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      sendJson(res, { title: '', description: '', image: '' }, 400);
      return;
    }
    // The own-property check keeps a name such as "constructor" from matching something inherited
    // by the table. Only the host name is looked up, so different paths and ports of one host
    // share a preview.
    const hit = Object.prototype.hasOwnProperty.call(linkPreviewFixtures, target.hostname) ? linkPreviewFixtures[target.hostname] : undefined;
    const origin = `${req.protocol}://${req.get('host')}`;
    res.set('cache-control', 'no-store');
    sendJson(res, hit ? { title: hit.title, description: hit.description, image: hit.image.startsWith('/') ? origin + hit.image : hit.image } : { title: '', description: '', image: '' });
  });
  r.get('/preview/images/:name', (req, res) => {
    const img = Object.prototype.hasOwnProperty.call(previewImages, req.params.name) ? previewImages[req.params.name] : undefined;
    if (!img) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    res
      .type('image/svg+xml')
      .set('x-content-type-options', 'nosniff')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><rect width="40" height="40" rx="8" fill="${img.fill}"/>` +
          `<text x="20" y="27" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${img.mark}</text></svg>`,
      );
  });
  return r;
}
