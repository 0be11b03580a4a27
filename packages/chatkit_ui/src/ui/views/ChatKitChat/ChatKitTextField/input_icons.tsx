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
  'images/close.svg': '<path d="M8 8 l12 12 M20 8 l-12 12" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
};

export function InputIcon({ name, size = 28, color = '#444' }: { name: string; size?: number; color?: string }) {
  const body = (ICONS[name] ?? '').split('currentColor').join(color);
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="28" height="28">${body}</svg>`)}`;
  return <img data-asset={name} src={src} width={size} height={size} alt="" aria-hidden="true" draggable={false} style={{ display: 'block' }} />;
}
