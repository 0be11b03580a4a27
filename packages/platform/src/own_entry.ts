/**
 * The entry of `table` under `key`, when the table itself holds one. A key
 * from outside (a page name in a card, a type in a gateway answer) must not
 * reach what every object inherits: "toString", "constructor", "__proto__".
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
