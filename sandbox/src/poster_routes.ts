import { Router } from 'express';
import { posterPng, sharePosterColours } from './fixtures/share_posters.ts';

/** The pictures the host shares into chats, as a company file server would serve them. */
export function posterRoutes(): Router {
  const r = Router();
  r.get('/files/posters/:name', (req, res) => {
    const colour = Object.prototype.hasOwnProperty.call(sharePosterColours, req.params.name) ? sharePosterColours[req.params.name] : undefined;
    if (!colour) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    res.type('png').set('cache-control', 'no-store').send(posterPng(colour));
  });
  return r;
}
