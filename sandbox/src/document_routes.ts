/*
 * Renders a legal document, looked up by the name in the path, as one HTML page with a heading and
 * a paragraph per section. Unknown names get a plain-text 404.
 */
import { Router } from 'express';
import { legalDocuments } from './fixtures/documents.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The user agreement and the privacy policy, as pages of the document host. */
export function documentRoutes(): Router {
  const r = Router();
  r.get('/applet/agreement/:name', (req, res) => {
    // The own-key check keeps inherited names such as constructor from passing as documents.
    const doc = Object.prototype.hasOwnProperty.call(legalDocuments, req.params.name) ? legalDocuments[req.params.name] : undefined;
    if (!doc) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    // Heading and body are escaped before the tags go round them, so fixture text shows literally;
    // a section's body stays one paragraph, and line breaks in it collapse to spaces.
    const body = doc.sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.body)}</p>`).join('\n');
    res
      .type('html')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(doc.title)}</title>` +
          `<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}h2{font-size:16px;margin:18px 0 4px}</style></head>` +
          `<body><h1>${escapeHtml(doc.title)}</h1>\n${body}</body></html>`,
      );
  });
  return r;
}
