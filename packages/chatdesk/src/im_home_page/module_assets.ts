// The messaging module's own pictures, drawn as SVG and keyed by their asset names.

function svg(viewBox: string, body: string): string {
  // The encoding is needed because the drawings are full of characters with a meaning in a URL:
  // the # of a colour such as #339378 would start a fragment and cut the picture off, and becomes
  // %23 here. With preserveAspectRatio set to none, a drawing stretches to fill its box instead of
  // keeping its proportions, so the caller's width and height decide the shape.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" preserveAspectRatio="none">${body}</svg>`)}`;
}

/**
 * Built once when the module loads; later lookups hand out the same strings. The keys keep their
 * .png endings although the values are SVG, since callers ask by the full asset name, for example
 * 'assets/images/icon_scancode.png'. Renaming a key therefore means changing its callers too.
 */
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
  'assets/images/icon_gou_img.png': svg('0 0 24 24', '<circle cx="12" cy="12" r="11" fill="#339378"/><path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'),
  'assets/images/icon_service_pic.png': svg(
    '0 0 100 100',
    '<rect x="14" y="10" width="72" height="80" rx="8" fill="#E3F3EE"/><path d="M28 32h44M28 48h44M28 64h28" stroke="#339378" stroke-width="5" stroke-linecap="round"/><circle cx="74" cy="74" r="14" fill="#339378"/><path d="M68 74l4 4 8-8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/img_null.png': svg(
    '0 0 300 200',
    '<ellipse cx="150" cy="176" rx="110" ry="12" fill="#F0F2F5"/><rect x="95" y="50" width="110" height="110" rx="12" fill="#E8ECEF"/><path d="M120 90h60M120 112h60M120 134h36" stroke="#C9D0D6" stroke-width="8" stroke-linecap="round"/>',
  ),
  'assets/images/icon_zhuanfa.png': svg('0 0 48 48', '<circle cx="24" cy="24" r="24" fill="#339378"/><path d="M26 14l10 10-10 10v-6c-8 0-12 2-15 7 1-9 5-15 15-16z" fill="#fff"/>'),
  'assets/images/icon_weixin.png': svg(
    '0 0 48 48',
    '<circle cx="24" cy="24" r="24" fill="#2BAD4B"/><ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff"/><ellipse cx="29" cy="28" rx="8.5" ry="6.5" fill="#fff" stroke="#2BAD4B" stroke-width="1.5"/><circle cx="17" cy="19" r="1.4" fill="#2BAD4B"/><circle cx="23" cy="19" r="1.4" fill="#2BAD4B"/>',
  ),
  'assets/images/icon_baocunxiangce.png': svg('0 0 48 48', '<circle cx="24" cy="24" r="24" fill="#3371CD"/><path d="M24 13v16M17 23l7 7 7-7M14 34h20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>'),
};

/**
 * Looks the name up exactly as given, folder and ending included.
 */
export function moduleAsset(name: string): string {
  // An unknown name gives an empty string and no error, so a mistyped name shows up only as a
  // missing picture.
  return MODULE_ASSETS[name] ?? '';
}
