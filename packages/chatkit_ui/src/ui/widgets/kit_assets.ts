// The kit's own pictures, drawn as SVG and keyed by their asset names.

function svg(body: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`)}`;
}

const PERSON = '<rect width="100" height="100" fill="#C9D4E3"/><circle cx="50" cy="38" r="18" fill="#fff"/><path d="M18 92c4-20 17-30 32-30s28 10 32 30z" fill="#fff"/>';
const GROUP =
  '<rect width="100" height="100" fill="#B8D8CF"/><circle cx="36" cy="40" r="13" fill="#fff"/><circle cx="66" cy="38" r="15" fill="#fff"/>' +
  '<path d="M12 86c3-15 12-23 24-23s21 8 24 23z" fill="#fff"/><path d="M40 88c4-18 14-27 26-27s22 9 26 27z" fill="#fff"/>';

const KIT_ASSETS: Readonly<Record<string, string>> = {
  'images/default_c2c_head.png': svg(PERSON),
  'images/default_group_head.png': svg(GROUP),
};

/** The picture of a kit asset name, or undefined for a name the kit has none of. */
export function kitAsset(name: string): string | undefined {
  return KIT_ASSETS[name];
}

/** The default head: one-to-one for type 1, group for any other type. */
export function defaultHeadAsset(type: number): string {
  return KIT_ASSETS[type === 1 ? 'images/default_c2c_head.png' : 'images/default_group_head.png'];
}
