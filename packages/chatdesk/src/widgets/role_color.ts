/**
 * A role colour as the gateway gives it (six hexadecimal digits, RRGGBB,
 * with or without "#") as an opaque CSS colour; an empty or unreadable
 * value draws in `fallback` (six digits).
 */
export function roleColorCss(value: string | undefined, fallback: string): string {
  const hex = (value ?? '').trim().replace(/^#/, '');
  return `#${/^[0-9a-fA-F]{6}$/.test(hex) ? hex : fallback}`;
}
