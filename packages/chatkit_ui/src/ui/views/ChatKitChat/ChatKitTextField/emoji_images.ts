/**
 * Our own small drawings for the emoji assets, selected by asset path
 * ("assets/custom_face_resource/<set>/<file>.png"). Objects that the names
 * describe get a shape of their own; every other name is a face whose colour
 * and expression follow from the name, so each image is stable.
 */

const cache = new Map<string, string>();

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const FACE_COLOURS = ['#FFC83D', '#FFB62E', '#FFD45C', '#FFBF47', '#F9C13B'];
const MOUTHS = [
  'M11 21 Q16 26 21 21', // smile
  'M10 20 Q16 28 22 20 Z', // grin
  'M11 24 Q16 19 21 24', // sad
  'M16 23 m-2.5 0 a2.5 2.5 0 1 0 5 0 a2.5 2.5 0 1 0 -5 0', // round
  'M11 22 L21 22', // flat
  'M11 21 Q16 25 21 21 M15 23 Q16 27 18 23', // tongue
];

function face(name: string): string {
  const h = hash(name);
  const colour = FACE_COLOURS[h % FACE_COLOURS.length];
  const mouth = MOUTHS[(h >>> 3) % MOUTHS.length];
  const closed = ((h >>> 7) & 3) === 0;
  const eyes = closed
    ? '<path d="M9 13 Q11 11 13 13 M19 13 Q21 11 23 13" stroke="#5B3A00" stroke-width="1.6" fill="none" stroke-linecap="round"/>'
    : '<circle cx="11.5" cy="13" r="1.8" fill="#5B3A00"/><circle cx="20.5" cy="13" r="1.8" fill="#5B3A00"/>';
  const filled = mouth.endsWith('Z') || mouth.includes('a2.5');
  return (
    `<circle cx="16" cy="16" r="14" fill="${colour}"/>` +
    eyes +
    `<path d="${mouth}" stroke="#5B3A00" stroke-width="1.6" fill="${filled ? '#8A4B00' : 'none'}" stroke-linecap="round"/>`
  );
}

const SHAPES: Record<string, string> = {
  heart: '<path d="M16 27 C6 20 3 14 6 9 C9 5 14 6 16 10 C18 6 23 5 26 9 C29 14 26 20 16 27 Z" fill="#F5455C"/>',
  brokenHeart: '<path d="M16 27 C6 20 3 14 6 9 C9 5 14 6 16 10 L14 15 L18 18 L16 27 Z M17 27 L19 18 L15 15 L17 10 C19 6 23 5 26 9 C29 14 26 20 17 27 Z" fill="#C7344A"/>',
  star: '<path d="M16 3 L19.8 11.8 L29 12.4 L22 18.4 L24.2 27.6 L16 22.6 L7.8 27.6 L10 18.4 L3 12.4 L12.2 11.8 Z" fill="#FFC83D"/>',
  moon: '<path d="M20 4 A12 12 0 1 0 28 22 A10 10 0 1 1 20 4 Z" fill="#F7D354"/>',
  sun: '<circle cx="16" cy="16" r="7" fill="#FF9F1C"/><g stroke="#FF9F1C" stroke-width="2" stroke-linecap="round"><path d="M16 2v4M16 26v4M2 16h4M26 16h4M6 6l3 3M23 23l3 3M26 6l-3 3M9 23l-3 3"/></g>',
  coffee: '<path d="M7 12 h15 v9 a6 6 0 0 1 -6 6 h-3 a6 6 0 0 1 -6 -6 Z" fill="#8D5A3B"/><path d="M22 14 h2 a3 3 0 0 1 0 6 h-2" stroke="#8D5A3B" stroke-width="2" fill="none"/><path d="M11 5 q2 2 0 4 M16 5 q2 2 0 4" stroke="#B0B0B0" stroke-width="1.5" fill="none"/>',
  cake: '<rect x="6" y="15" width="20" height="11" rx="2" fill="#F7A8C4"/><rect x="6" y="15" width="20" height="3" fill="#FFFFFF"/><rect x="15" y="8" width="2" height="7" fill="#6EC1E4"/><path d="M16 4 q2 2 0 4 q-2 -2 0 -4" fill="#FF9F1C"/>',
  beer: '<rect x="8" y="9" width="13" height="18" rx="2" fill="#F6B93B"/><rect x="8" y="6" width="13" height="5" rx="2" fill="#FFFFFF"/><path d="M21 13 h3 a2 2 0 0 1 2 2 v5 a2 2 0 0 1 -2 2 h-3" stroke="#F6B93B" stroke-width="2" fill="none"/>',
  flower: '<g fill="#FF7DA8"><circle cx="16" cy="9" r="5"/><circle cx="23" cy="15" r="5"/><circle cx="9" cy="15" r="5"/><circle cx="12" cy="22" r="5"/><circle cx="20" cy="22" r="5"/></g><circle cx="16" cy="16" r="4" fill="#FFD45C"/>',
  rose: '<path d="M16 18 v11" stroke="#3C9D4E" stroke-width="2"/><circle cx="16" cy="12" r="7" fill="#E0314B"/><path d="M12 12 q4 -5 8 0 q-4 3 -8 0" fill="#B8203A"/>',
  watermelon: '<path d="M3 12 A13 13 0 0 0 29 12 Z" fill="#F5455C"/><path d="M3 12 A13 13 0 0 0 29 12" stroke="#3C9D4E" stroke-width="3" fill="none"/><g fill="#222"><circle cx="11" cy="16" r="1"/><circle cx="16" cy="18" r="1"/><circle cx="21" cy="16" r="1"/></g>',
  bomb: '<circle cx="14" cy="19" r="9" fill="#333"/><path d="M20 11 q3 -4 7 -3" stroke="#8D5A3B" stroke-width="2" fill="none"/><circle cx="27" cy="7" r="2" fill="#FF9F1C"/>',
  gift: '<rect x="5" y="13" width="22" height="14" rx="2" fill="#F5455C"/><rect x="4" y="10" width="24" height="5" rx="1" fill="#FF6B81"/><rect x="15" y="10" width="3" height="17" fill="#FFD45C"/>',
  packet: '<rect x="8" y="4" width="16" height="24" rx="2" fill="#E02E2E"/><path d="M8 10 q8 6 16 0" stroke="#B81F1F" stroke-width="2" fill="none"/><circle cx="16" cy="12" r="3" fill="#FFD45C"/>',
  poop: '<path d="M6 26 h20 a3 3 0 0 0 0 -6 a3 3 0 0 0 -2 -6 a3 3 0 0 0 -4 -5 q-1 -4 -4 -5 q1 4 -3 5 a3 3 0 0 0 -3 5 a3 3 0 0 0 -2 6 a3 3 0 0 0 -2 6 Z" fill="#8D5A3B"/>',
  skull: '<path d="M16 4 a11 11 0 0 0 -8 18 v5 h16 v-5 a11 11 0 0 0 -8 -18 Z" fill="#EDEDED"/><circle cx="12" cy="15" r="3" fill="#333"/><circle cx="20" cy="15" r="3" fill="#333"/>',
  knife: '<path d="M5 27 L21 8 q4 -4 6 -2 q2 2 -2 6 L9 28 Z" fill="#C9CED6"/><rect x="3" y="25" width="7" height="4" rx="1" transform="rotate(-45 6 27)" fill="#8D5A3B"/>',
  thumbsUp: '<path d="M6 14 h5 v13 h-5 Z" fill="#FFB62E"/><path d="M12 14 l5 -9 q3 0 2 5 l-1 3 h7 q3 0 2 4 l-2 8 q-1 2 -3 2 h-10 Z" fill="#FFC83D"/>',
  pig: '<circle cx="16" cy="17" r="12" fill="#F7A8C4"/><ellipse cx="16" cy="20" rx="5" ry="3.5" fill="#F48FB1"/><circle cx="14" cy="20" r="1" fill="#9C4B6B"/><circle cx="18" cy="20" r="1" fill="#9C4B6B"/><circle cx="11" cy="13" r="1.6" fill="#333"/><circle cx="21" cy="13" r="1.6" fill="#333"/>',
  cow: '<circle cx="16" cy="17" r="12" fill="#FFFFFF" stroke="#333" stroke-width="1.5"/><ellipse cx="16" cy="22" rx="6" ry="4" fill="#F7A8C4"/><circle cx="11" cy="13" r="1.6" fill="#333"/><circle cx="21" cy="13" r="1.6" fill="#333"/>',
};

/** Which shape a file name (set prefix removed, lower case) draws, if any. */
const ALIASES: Record<string, string> = {
  heart: 'heart', brokenheart: 'brokenHeart', lips: 'heart', inlove: 'heart', ai: 'heart',
  star: 'star', stareyes: 'star', moon: 'moon', sun: 'sun',
  coffee: 'coffee', cake: 'cake', beer: 'beer', flower: 'flower', rose: 'rose', wilt: 'rose',
  watermelon: 'watermelon', onlooker: 'watermelon', bomb: 'bomb', bombs: 'bomb', gift: 'gift',
  packet: 'packet', redpacket: 'packet', rich: 'packet', poop: 'poop', shit: 'poop',
  skull: 'skull', knife: 'knife', dagger: 'knife', cleaver: 'knife',
  thumbsup: 'thumbsUp', like: 'thumbsUp', pig: 'pig', cow: 'cow',
};

function drawing(file: string): string {
  const key = file.replace(/^KitEmoji_/, '').toLowerCase();
  const shape = ALIASES[key];
  return shape ? SHAPES[shape] : face(file);
}

/** A data URL of the drawing for an emoji asset path; the same path always gives the same image. */
export function emojiImageSrc(assetPath: string): string {
  const hit = cache.get(assetPath);
  if (hit) return hit;
  const file = assetPath.slice(assetPath.lastIndexOf('/') + 1).replace(/\.png$/, '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">${drawing(file)}</svg>`;
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  cache.set(assetPath, src);
  return src;
}
