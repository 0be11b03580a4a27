// The kit's own pictures, drawn as SVG and keyed by their asset names.

function svg(body: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`)}`;
}

const PERSON = '<rect width="100" height="100" fill="#C9D4E3"/><circle cx="50" cy="38" r="18" fill="#fff"/><path d="M18 92c4-20 17-30 32-30s28 10 32 30z" fill="#fff"/>';
const GROUP =
  '<rect width="100" height="100" fill="#B8D8CF"/><circle cx="36" cy="40" r="13" fill="#fff"/><circle cx="66" cy="38" r="15" fill="#fff"/>' +
  '<path d="M12 86c3-15 12-23 24-23s21 8 24 23z" fill="#fff"/><path d="M40 88c4-18 14-27 26-27s22 9 26 27z" fill="#fff"/>';

// The viewers' buttons: white marks on a dark round, readable over any picture.
const CLOSE = '<circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.45)"/><path d="M32 32 L68 68 M68 32 L32 68" stroke="#fff" stroke-width="8" stroke-linecap="round"/>';
const DOWNLOAD =
  '<circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.45)"/><path d="M50 24 V60 M34 46 L50 62 L66 46" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M30 74 H70" stroke="#fff" stroke-width="8" stroke-linecap="round"/>';
const PLAY = '<circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="4"/><path d="M40 30 L72 50 L40 70 Z" fill="#fff"/>';

// The more panel's tiles: a mark on a white rounded square.
function tile(mark: string): string {
  return `<rect x="2" y="2" width="96" height="96" rx="16" fill="#fff"/><g fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`;
}
const TILES: Record<string, string> = {
  'images/screen.svg': tile('<path d="M24 36 h12 l6 -8 h16 l6 8 h12 v36 h-52 Z"/><circle cx="50" cy="53" r="11"/>'),
  'images/photo.svg': tile('<rect x="24" y="28" width="52" height="44" rx="4"/><circle cx="38" cy="42" r="5"/><path d="M26 68 l16 -16 l10 10 l8 -8 l14 14"/>'),
  'images/file.svg': tile('<path d="M32 24 h24 l14 14 v38 h-38 Z"/><path d="M56 24 v14 h14 M40 52 h20 M40 62 h20"/>'),
  'images/video-call.svg': tile('<rect x="22" y="34" width="38" height="32" rx="4"/><path d="M60 46 l18 -10 v28 l-18 -10"/>'),
  'images/voice-call.svg': tile('<path d="M34 26 l10 12 l-6 8 q6 10 16 16 l8 -6 l12 10 q-6 12 -16 10 q-28 -8 -36 -36 q-2 -10 12 -14 Z"/>'),
  'images/quick_message.svg': tile('<path d="M24 30 h52 v32 h-30 l-12 10 v-10 h-10 Z"/><path d="M50 36 l-6 12 h12 l-6 12"/>'),
};

const KIT_ASSETS: Readonly<Record<string, string>> = {
  'images/default_c2c_head.png': svg(PERSON),
  'images/default_group_head.png': svg(GROUP),
  'images/close.png': svg(CLOSE),
  'images/download.png': svg(DOWNLOAD),
  'images/play.png': svg(PLAY),
  ...Object.fromEntries(Object.entries(TILES).map(([name, body]) => [name, svg(body)])),
};

/** The picture of a kit asset name, or undefined for a name the kit has none of. */
export function kitAsset(name: string): string | undefined {
  return KIT_ASSETS[name];
}

/** The default head: one-to-one for type 1, group for any other type. */
export function defaultHeadAsset(type: number): string {
  return KIT_ASSETS[type === 1 ? 'images/default_c2c_head.png' : 'images/default_group_head.png'];
}
