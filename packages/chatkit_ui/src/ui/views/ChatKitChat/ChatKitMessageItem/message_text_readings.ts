import type { ImMessage } from '@tessaro/platform/im/index.ts';

/**
 * A value worked out from one text of a message (its text, its local custom
 * data…), kept per message record and worked out again only when that text
 * changes: rows draw again and again, and a row scrolled back into view
 * would otherwise read the same text once more.
 */
export function perMessageText<T>(textOf: (message: ImMessage) => string | undefined, compute: (message: ImMessage) => T): (message: ImMessage) => T {
  const kept = new WeakMap<ImMessage, { text: string | undefined; value: T }>();
  return (message) => {
    const text = textOf(message);
    const entry = kept.get(message);
    if (entry && entry.text === text) return entry.value;
    const value = compute(message);
    kept.set(message, { text, value });
    return value;
  };
}
