import type { CSSProperties } from 'react';
import { createLogger } from '@tessaro/platform/logger.ts';
import { getUrlLauncher } from '@tessaro/platform/url_launcher/url_launcher.ts';

const log = createLogger('CardNoticeText');

/** A piece of a notice text: plain, or a link with its shown text and the address it opens. */
export type NoticePiece = { text: string } | { text: string; href: string };

// Only addresses with a scheme are links; an address ends at white space or
// at punctuation that closes a Chinese sentence.
const WEB = String.raw`https?:\/\/[^\s<>"'，。；！？、）》」』】]+`;
const MAIL = String.raw`(?:mailto:)?[A-Za-z0-9.!#$%&'*+\/=?^_\x60{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*`;
const LINKS = new RegExp(`(${WEB})|(${MAIL})`, 'gi');

/**
 * A notice text with its web and e-mail addresses marked: a web link shows
 * without its scheme, a full stop that ends an address is not part of it,
 * and an e-mail address opens as "mailto:".
 */
export function linkifyNotice(text: string): NoticePiece[] {
  const out: NoticePiece[] = [];
  let cursor = 0;
  const push = (t: string) => {
    if (t === '') return;
    const last = out[out.length - 1];
    if (last && !('href' in last)) last.text += t;
    else out.push({ text: t });
  };
  for (const m of text.matchAll(LINKS)) {
    let found = m[0];
    const start = m.index;
    let trailing = '';
    while (found.endsWith('.')) {
      found = found.slice(0, -1);
      trailing = `.${trailing}`;
    }
    const isWeb = m[1] !== undefined;
    // An address that was only full stops, or a bare scheme, is text.
    if (found === '' || (isWeb && /^https?:\/\/$/i.test(found))) {
      push(m[0]);
      cursor = start + m[0].length;
      continue;
    }
    push(text.slice(cursor, start));
    if (isWeb) out.push({ text: found.replace(/^https?:\/\//i, ''), href: found });
    else {
      const address = found.replace(/^mailto:/i, '');
      out.push({ text: address, href: `mailto:${address}` });
    }
    push(trailing);
    cursor = start + m[0].length;
  }
  push(text.slice(cursor));
  return out;
}

async function launch(href: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await getUrlLauncher().launch(href, ['http:', 'https:', 'mailto:']);
  } catch {
    opened = false;
  }
  if (!opened) log.debug(`Could not launch ${href}`);
}

const LINK_STYLE: CSSProperties = { color: '#339378', fontWeight: 500, textDecoration: 'none', cursor: 'pointer' };

/** The message of a notice, black, with its addresses as green links. */
export function CardNoticeText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div data-notice-message="" style={{ color: '#000', fontWeight: 500, fontSize: 15, lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...style }}>
      {linkifyNotice(text).map((p, i) =>
        'href' in p ? (
          <a
            key={i}
            href={p.href}
            data-link={p.href}
            style={LINK_STYLE}
            onClick={(e) => {
              e.preventDefault();
              void launch(p.href);
            }}
          >
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}
