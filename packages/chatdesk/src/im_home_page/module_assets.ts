// The messaging module's own pictures, drawn as SVG and keyed by their asset names.

function svg(viewBox: string, body: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" preserveAspectRatio="none">${body}</svg>`)}`;
}

const MODULE_ASSETS: Readonly<Record<string, string>> = {
  'assets/images/top_background_img.png': svg(
    '0 0 375 122',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9F2EA"/><stop offset="1" stop-color="#F4FAF8"/></linearGradient></defs>' +
      '<rect width="375" height="122" fill="url(#g)"/><circle cx="330" cy="10" r="70" fill="#C4EADF" opacity=".5"/>',
  ),
  'assets/images/icon_scancode.png': svg(
    '0 0 24 24',
    '<g fill="none" stroke="#333" stroke-width="1.8" stroke-linecap="round"><path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4"/><path d="M6 12h12"/></g>',
  ),
  'assets/images/icon_qunliao_img.png': svg(
    '0 0 40 40',
    '<rect width="40" height="40" rx="8" fill="#339378"/><circle cx="15" cy="16" r="5" fill="#fff"/><circle cx="26" cy="17" r="4" fill="#fff" opacity=".8"/>' +
      '<path d="M6 31c1-6 5-9 9-9s8 3 9 9z" fill="#fff"/><path d="M21 31c1-5 3-7 6-7s6 2 7 7z" fill="#fff" opacity=".8"/>',
  ),
  'assets/images/home_avaUrl.png': svg(
    '0 0 100 100',
    '<rect width="100" height="100" fill="#D3E7E1"/><circle cx="50" cy="38" r="18" fill="#fff"/><path d="M18 92c4-20 17-30 32-30s28 10 32 30z" fill="#fff"/>',
  ),
};

export function moduleAsset(name: string): string {
  return MODULE_ASSETS[name] ?? '';
}
