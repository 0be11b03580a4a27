/** A colour as 0xAARRGGBB. */
export type ArgbColor = number;

/** The kit's colour set; any colour may be absent, and each reader names its fallback. */
export interface KitTheme {
  /**
   * Each colour is optional, so a reader meets undefined for an unset one. The fields here and the
   * names in `KIT_THEME_KEYS` must be kept in step by hand: a listed name that is no field fails
   * to compile where `theme[key]` is read, but a field added here and not listed compiles, and
   * both map conversions then drop it without a word.
   */
  primaryColor?: ArgbColor;
  secondaryColor?: ArgbColor;
  infoColor?: ArgbColor;
  weakBackgroundColor?: ArgbColor;
  wideBackgroundColor?: ArgbColor;
  weakDividerColor?: ArgbColor;
  weakTextColor?: ArgbColor;
  darkTextColor?: ArgbColor;
  lightPrimaryColor?: ArgbColor;
  textColor?: ArgbColor;
  cautionColor?: ArgbColor;
  ownerColor?: ArgbColor;
  adminColor?: ArgbColor;
  white?: ArgbColor;
  black?: ArgbColor;
  inputFillColor?: ArgbColor;
  textgrey?: ArgbColor;
  selectPanelBgColor?: ArgbColor;
  selectPanelTextIconColor?: ArgbColor;
  appbarBgColor?: ArgbColor;
  appbarTextColor?: ArgbColor;
  conversationItemBgColor?: ArgbColor;
  conversationItemBorderColor?: ArgbColor;
  conversationItemActiveBgColor?: ArgbColor;
  conversationItemPinedBgColor?: ArgbColor;
  conversationItemTitleTextColor?: ArgbColor;
  conversationItemLastMessageTextColor?: ArgbColor;
  conversationItemTitmeTextColor?: ArgbColor;
  conversationItemOnlineStatusBgColor?: ArgbColor;
  conversationItemOfflineStatusBgColor?: ArgbColor;
  conversationItemUnreadCountBgColor?: ArgbColor;
  conversationItemUnreadCountTextColor?: ArgbColor;
  conversationItemDraftTextColor?: ArgbColor;
  conversationItemNoNotificationIconColor?: ArgbColor;
  conversationItemSliderTextColor?: ArgbColor;
  conversationItemSliderClearBgColor?: ArgbColor;
  conversationItemSliderPinBgColor?: ArgbColor;
  conversationItemSliderDeleteBgColor?: ArgbColor;
  conversationItemChooseBgColor?: ArgbColor;
  chatBgColor?: ArgbColor;
  desktopChatMessageInputBgColor?: ArgbColor;
  chatTimeDividerTextColor?: ArgbColor;
  chatHeaderBgColor?: ArgbColor;
  chatHeaderTitleTextColor?: ArgbColor;
  chatHeaderBackTextColor?: ArgbColor;
  chatHeaderActionTextColor?: ArgbColor;
  chatMessageItemTextColor?: ArgbColor;
  chatMessageItemFromSelfBgColor?: ArgbColor;
  chatMessageItemFromOthersBgColor?: ArgbColor;
  chatMessageItemUnreadStatusTextColor?: ArgbColor;
  chatMessageTongueBgColor?: ArgbColor;
  chatMessageTongueTextColor?: ArgbColor;
}

/** Every key of the theme's map form (52). */
export const KIT_THEME_KEYS = [
  'primaryColor',
  'secondaryColor',
  'infoColor',
  'weakBackgroundColor',
  'wideBackgroundColor',
  'weakDividerColor',
  'weakTextColor',
  'darkTextColor',
  'lightPrimaryColor',
  'textColor',
  'cautionColor',
  'ownerColor',
  'adminColor',
  'white',
  'black',
  'inputFillColor',
  'textgrey',
  'selectPanelBgColor',
  'selectPanelTextIconColor',
  'appbarBgColor',
  'appbarTextColor',
  'conversationItemBgColor',
  'conversationItemBorderColor',
  'conversationItemActiveBgColor',
  'conversationItemPinedBgColor',
  'conversationItemTitleTextColor',
  'conversationItemLastMessageTextColor',
  'conversationItemTitmeTextColor',
  'conversationItemOnlineStatusBgColor',
  'conversationItemOfflineStatusBgColor',
  'conversationItemUnreadCountBgColor',
  'conversationItemUnreadCountTextColor',
  'conversationItemDraftTextColor',
  'conversationItemNoNotificationIconColor',
  'conversationItemSliderTextColor',
  'conversationItemSliderClearBgColor',
  'conversationItemSliderPinBgColor',
  'conversationItemSliderDeleteBgColor',
  'conversationItemChooseBgColor',
  'chatBgColor',
  'desktopChatMessageInputBgColor',
  'chatTimeDividerTextColor',
  'chatHeaderBgColor',
  'chatHeaderTitleTextColor',
  'chatHeaderBackTextColor',
  'chatHeaderActionTextColor',
  'chatMessageItemTextColor',
  'chatMessageItemFromSelfBgColor',
  'chatMessageItemFromOthersBgColor',
  'chatMessageItemUnreadStatusTextColor',
  'chatMessageTongueBgColor',
  'chatMessageTongueTextColor',
] as const;

/**
 * The union is derived from the list, so a name added there becomes a valid key at once. This
 * rests on the list's `as const`: without it the element type would widen to plain `string` and
 * the map types would accept any key.
 */
export type KitThemeKey = (typeof KIT_THEME_KEYS)[number];

/** The default theme; `textColor`, `chatBgColor` and `desktopChatMessageInputBgColor` are unset. */
export const defaultKitTheme: Readonly<KitTheme> = Object.freeze({
  primaryColor: 0xFF147AFF,
  secondaryColor: 0xFF147AFF,
  infoColor: 0xFFFF9C19,
  weakBackgroundColor: 0xFFEDEDED,
  wideBackgroundColor: 0xFFFFFFFF,
  weakDividerColor: 0xFFE5E6E9,
  weakTextColor: 0xFF999999,
  darkTextColor: 0xFF444444,
  lightPrimaryColor: 0xFFC0E1FF,
  cautionColor: 0xFFFF584C,
  ownerColor: 0xFFFF9800,
  adminColor: 0xFF2196F3,
  white: 0xFFFFFFFF,
  black: 0xFF000000,
  inputFillColor: 0x00F2F3F5,
  textgrey: 0xFFAEA4A3,
  selectPanelBgColor: 0xFFF9F9FA,
  selectPanelTextIconColor: 0xFF37393F,
  appbarBgColor: 0xFFF2F3F5,
  appbarTextColor: 0xFF010000,
  conversationItemBgColor: 0xFFFFFFFF,
  conversationItemBorderColor: 0xFFE5E6E9,
  conversationItemActiveBgColor: 0xFFEDEDED,
  conversationItemPinedBgColor: 0xFFEDEDED,
  conversationItemTitleTextColor: 0xFF000000,
  conversationItemLastMessageTextColor: 0xFF999999,
  conversationItemTitmeTextColor: 0xFF999999,
  conversationItemOnlineStatusBgColor: 0xFF4CAF50,
  conversationItemOfflineStatusBgColor: 0xFF9E9E9E,
  conversationItemUnreadCountBgColor: 0xFFFF584C,
  conversationItemUnreadCountTextColor: 0xFFFFFFFF,
  conversationItemDraftTextColor: 0xFFFF584C,
  conversationItemNoNotificationIconColor: 0xFF999999,
  conversationItemSliderTextColor: 0xFFFFFFFF,
  conversationItemSliderClearBgColor: 0xFF00449E,
  conversationItemSliderPinBgColor: 0xFFFF9C19,
  conversationItemSliderDeleteBgColor: 0xFFF44336,
  conversationItemChooseBgColor: 0xFFE7F0FF,
  chatTimeDividerTextColor: 0xFF999999,
  chatHeaderBgColor: 0xFFF2F3F5,
  chatHeaderTitleTextColor: 0xFF010000,
  chatHeaderBackTextColor: 0xFF010000,
  chatHeaderActionTextColor: 0xFF010000,
  chatMessageItemTextColor: 0xFF000000,
  chatMessageItemFromSelfBgColor: 0xFFD1E3FF,
  chatMessageItemFromOthersBgColor: 0xFFEDEDED,
  chatMessageItemUnreadStatusTextColor: 0xFF999999,
  chatMessageTongueBgColor: 0xFFAEA4A3,
  chatMessageTongueTextColor: 0xFFAEA4A3,
});

/** The theme's map form: all 52 keys, unset colours as undefined. */
export function kitThemeToMap(theme: KitTheme): Record<KitThemeKey, ArgbColor | undefined> {
  // The cast claims a full record while the object is still empty; the loop below makes it true by
  // assigning each listed key. An unset colour is written as undefined, so the key exists in the
  // result even when the theme lacks it.
  const map = {} as Record<KitThemeKey, ArgbColor | undefined>;
  for (const key of KIT_THEME_KEYS) map[key] = theme[key];
  return map;
}

/**
 * Builds a theme from the map form by walking the known keys, not the map's own, so an entry under
 * an unknown name is ignored. The argument is only read; the result is a new object.
 */
export function kitThemeFromMap(map: Partial<Record<KitThemeKey, ArgbColor | undefined>>): KitTheme {
  const theme: KitTheme = {};
  // An undefined entry is skipped instead of copied, so an unset colour leaves no key behind. A
  // theme sent through `kitThemeToMap` and back therefore has its set colours and no keys holding
  // undefined, which matters when it is spread over another theme: an undefined value would
  // overwrite the colour below it.
  for (const key of KIT_THEME_KEYS) if (map[key] !== undefined) theme[key] = map[key];
  return theme;
}

/** CSS form of a colour, for styles. */
export function cssColor(color: ArgbColor | undefined, fallback = 'inherit'): string {
  // NaN and the infinities also take the fallback. The bit operations below would turn them into
  // 0, which would come out as fully transparent black.
  if (color === undefined || !Number.isFinite(color)) return fallback;
  // The alpha byte becomes a fraction because CSS expects 0 to 1, while the other channels stay 0
  // to 255. For 0xFF147AFF the parts are alpha 255 / 255 = 1, red 0x14 = 20, green 0x7A = 122 and
  // blue 0xFF = 255, which gives `rgba(20, 122, 255, 1)`.
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Three decimals keep the text short, and `Number` strips the trailing zeros: an alpha byte of
  // 0x80 gives 128 / 255, written as 0.502, and a full one gives 1, not 1.000.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Reads a base-16 colour without prefix, made fully opaque; a text that is not hexadecimal is a format error. */
export function hexToColor(text: string): ArgbColor {
  // The whole text is tested first because `parseInt` stops at the first character it cannot use
  // and would read "12zz" as 0x12. An empty text, a leading "#" and a "0x" prefix are refused too.
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new SyntaxError(`not a colour: ${text}`);
  // Only the low 24 bits are kept and the alpha byte is set to 0xFF, so "147AFF" and "80147AFF"
  // both give 0xFF147AFF. Short forms are not expanded: "FFF" gives 0xFF000FFF. The final `>>> 0`
  // is needed because `|` yields a signed 32-bit number, which would be negative here and would
  // not equal the same colour written as a literal.
  return ((Number.parseInt(text, 16) & 0xffffff) | 0xff000000) >>> 0;
}
