/** Our own drawings for the input bar's icon assets, selected by the asset name. */
const ICONS: Record<string, string> = {
  'images/keyboard.svg':
    '<rect x="3" y="7" width="22" height="14" rx="3" fill="none" stroke="currentColor" stroke-width="1.8"/><g fill="currentColor"><rect x="7" y="10.5" width="2" height="2" rx=".5"/><rect x="11" y="10.5" width="2" height="2" rx=".5"/><rect x="15" y="10.5" width="2" height="2" rx=".5"/><rect x="19" y="10.5" width="2" height="2" rx=".5"/><rect x="9" y="16" width="10" height="2" rx="1"/></g>',
  'images/voice.svg':
    '<circle cx="14" cy="14" r="11" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M11 10 q3 4 0 8 M14.5 8 q5 6 0 12" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  'images/face.svg':
    '<circle cx="14" cy="14" r="11" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="10.5" cy="12" r="1.4" fill="currentColor"/><circle cx="17.5" cy="12" r="1.4" fill="currentColor"/><path d="M9.5 16.5 q4.5 4 9 0" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  'images/add.svg':
    '<circle cx="14" cy="14" r="11" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M14 9 v10 M9 14 h10" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  'images/delete_emoji.svg':
    '<path d="M9 7 h14 a2 2 0 0 1 2 2 v10 a2 2 0 0 1 -2 2 h-14 l-6 -7 Z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M13 11 l6 6 M19 11 l-6 6" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  // Long-press menu entries.
  'images/copy_message.png':
    '<rect x="9" y="9" width="13" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M6 18 V7 a2 2 0 0 1 2 -2 h9" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  'images/forward_message.png':
    '<path d="M16 6 l7 7 l-7 7 M23 13 H11 a6 6 0 0 0 -6 6 v2" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  'images/reply_message.png':
    '<path d="M12 6 l-7 7 l7 7 M5 13 h12 a6 6 0 0 1 6 6 v2" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  'images/multi_message.png':
    '<rect x="4" y="5" width="7" height="7" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="4" y="16" width="7" height="7" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M14 8.5 h10 M14 19.5 h10" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  'images/delete_message.png':
    '<path d="M5 8 h18 M11 8 V5 h6 v3 M7 8 l1.2 15 a2 2 0 0 0 2 1.8 h7.6 a2 2 0 0 0 2 -1.8 L21 8" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  'images/translate.png':
    '<path d="M4 7 h11 M9.5 5 v2 M6 7 q2 6 8 9 M13 7 q-2 6 -8 9" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/><path d="M15 24 l4.5 -11 l4.5 11 M16.6 20 h5.8" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  'images/revoke_message.png':
    '<path d="M8 11 h10 a5 5 0 0 1 0 10 h-6 M11 7 l-4 4 l4 4" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  // The multi-select panel.
  'images/forward.png':
    '<path d="M16 5 l8 8 l-8 8 M24 13 H12 a7 7 0 0 0 -7 7 v3" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  'images/merge_forward.png':
    '<rect x="3" y="5" width="14" height="18" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M7 10 h6 M7 14 h6 M7 18 h4" stroke="currentColor" stroke-width="1.6" stroke-linecap="round"/><path d="M20 9 l5 5 l-5 5 M25 14 h-6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  'images/delete.png':
    '<path d="M5 8 h18 M11 8 V5 h6 v3 M7 8 l1.2 15 a2 2 0 0 0 2 1.8 h7.6 a2 2 0 0 0 2 -1.8 L21 8 M12 12 v7 M16 12 v7" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  'images/close.svg': '<path d="M8 8 l12 12 M20 8 l-12 12" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
};

/**
 * Draws one of the pictures above as an image element. The drawings share a 28 by 28 coordinate
 * space, so `size` scales the whole picture, line widths included: at size 14 a stroke of 1.8
 * appears 0.9 pixels wide. A name that is not in the table gives an empty picture that still takes
 * up its square, so the layout around it does not shift.
 */
export function InputIcon({ name, size = 28, color = '#444' }: { name: string; size?: number; color?: string }) {
  // An SVG shown through an image element is a document of its own and does not inherit the page's
  // text colour, so currentColor would not follow the surrounding text. The colour is therefore
  // written into the markup. Splitting and joining replaces each occurrence, where a plain string
  // replace would change only the first; the keyboard has two, one for the frame and one for the
  // keys. The value has to make sense by itself, like "#444", because the page's CSS variables are
  // not visible inside the image.
  const body = (ICONS[name] ?? '').split('currentColor').join(color);
  // The namespace is required because the image is parsed as standalone XML and would not be drawn
  // without it. Encoding matters for the colour too: a raw "#" would start the address's fragment
  // and cut the picture off there, so "#444" travels as "%23444".
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="28" height="28">${body}</svg>`)}`;
  // The icon is hidden from assistive technology, so the control around it must supply the label.
  // Block display removes the gap an inline image leaves below itself for the text baseline, and
  // switching off dragging keeps a press that moves from picking up the picture.
  return <img data-asset={name} src={src} width={size} height={size} alt="" aria-hidden="true" draggable={false} style={{ display: 'block' }} />;
}
