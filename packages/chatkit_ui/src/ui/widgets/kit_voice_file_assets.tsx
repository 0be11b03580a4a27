import { ensureStyleSheet } from './kit_style_sheet.ts';

// Our own drawings for the voice bubble, the recording box and the file
// icons, keyed by the kit's asset names.

function svgUrl(body: string, viewBox = '0 0 48 48'): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)}`;
}

/** A document with a folded corner and a coloured label. */
function documentIcon(color: string, label: string): string {
  const text = label
    ? `<text x="24" y="33" font-family="Arial,Helvetica,sans-serif" font-size="${label.length > 3 ? 8 : 10}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`
    : '<circle cx="24" cy="29" r="3" fill="#fff"/><path d="M21 23a3 3 0 1 1 4.5 2.6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>';
  return svgUrl(`<path d="M10 4h20l10 10v30H10z" fill="${color}"/><path d="M30 4v10h10z" fill="#fff" fill-opacity=".45"/>${text}`);
}

const FILE_ICONS: Readonly<Record<string, string>> = {
  'images/word.png': documentIcon('#2B579A', 'W'),
  'images/ppt.png': documentIcon('#D24726', 'P'),
  'images/excel.png': documentIcon('#217346', 'X'),
  'images/pdf.png': documentIcon('#E5252A', 'PDF'),
  'images/zip.png': documentIcon('#8E6BBF', 'ZIP'),
  'images/txt.png': documentIcon('#7A8599', 'TXT'),
  'images/image_icon.png': svgUrl(
    '<path d="M10 4h20l10 10v30H10z" fill="#F5A623"/><path d="M30 4v10h10z" fill="#fff" fill-opacity=".45"/><path d="M15 37l7-9 5 6 3-4 5 7z" fill="#fff"/><circle cx="19" cy="22" r="2.5" fill="#fff"/>',
  ),
  'images/video_icon.png': svgUrl('<path d="M10 4h20l10 10v30H10z" fill="#7B61FF"/><path d="M30 4v10h10z" fill="#fff" fill-opacity=".45"/><path d="M20 22v12l10-6z" fill="#fff"/>'),
  'images/unknown.png': documentIcon('#A0A8B8', ''),
};

/** The picture of a file icon asset. */
export function fileIconAsset(name: string): string {
  return FILE_ICONS[name] ?? FILE_ICONS['images/unknown.png'];
}

const VOICE_SHEET = `
.kit-voice-icon{width:16px;height:16px;flex:none;display:block}
.kit-voice-send{transform:scaleX(-1)}
.kit-voice-playing .kit-voice-a1{animation:kit-voice-a1 900ms steps(1,end) infinite}
.kit-voice-playing .kit-voice-a2{animation:kit-voice-a2 900ms steps(1,end) infinite}
@keyframes kit-voice-a1{0%{opacity:0}33%{opacity:1}}
@keyframes kit-voice-a2{0%{opacity:0}66%{opacity:1}}
`;

/**
 * The speaker of a voice bubble: "images/voice_send.png" and
 * "images/voice_receive.png" still, their ".gif" forms animated while the
 * voice plays. Own messages face the other way.
 */
export function VoiceIcon({ own, playing, color }: { own: boolean; playing: boolean; color: string }) {
  ensureStyleSheet('kit-voice-icon-styles', VOICE_SHEET);
  const asset = own ? (playing ? 'images/play_voice_send.gif' : 'images/voice_send.png') : playing ? 'images/play_voice_receive.gif' : 'images/voice_receive.png';
  return (
    <svg
      data-asset={asset}
      viewBox="0 0 24 24"
      className={`kit-voice-icon${own ? ' kit-voice-send' : ''}${playing ? ' kit-voice-playing' : ''}`}
      style={{ color }}
      aria-hidden="true"
    >
      <path d="M4 9h3l4-4v14l-4-4H4z" fill="currentColor" />
      <path className="kit-voice-a1" d="M14 9.2a3 3 0 0 1 0 5.6" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
      <path className="kit-voice-a2" d="M16.5 6.5a7 7 0 0 1 0 11" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/** The microphone of the recording box (50 × 60). */
export const MICROPHONE_PICTURE = svgUrl(
  '<rect x="16" y="6" width="18" height="30" rx="9" fill="#fff"/><path d="M10 28a15 15 0 0 0 30 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M25 43v9M17 54h16" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  '0 0 50 60',
);

/** The volume bars of the recording box (50 × 60); the box shows only their bottom part. */
export const VOLUME_PICTURE = svgUrl(
  [0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="6" y="${52 - i * 8}" width="${10 + i * 5}" height="4" rx="2" fill="#fff"/>`).join(''),
  '0 0 50 60',
);
