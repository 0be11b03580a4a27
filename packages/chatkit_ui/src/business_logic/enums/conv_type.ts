/*
 * Gives chat kinds as numbers with a text form.
 */
import { enumText } from './kit_enum.ts';

/** Kind of a chat: none, one-to-one, group (0, 1, 2). */
export const ConvType = { none: 0, c2c: 1, group: 2 } as const;
export type ConvType = (typeof ConvType)[keyof typeof ConvType];

export function convTypeText(type: ConvType): string {
  // Looks the name up by value: 1 gives "c2c", an unlisted number "none".
  const name = (Object.keys(ConvType) as (keyof typeof ConvType)[]).find((k) => ConvType[k] === type) ?? 'none';
  return enumText('ConvType', name);
}
