import { enumText } from './kit_enum.ts';

/** Theme type of the messaging module's theme provider. Members are compared by identity and sent by name. */
export const ThemeType = { brisk: 'brisk' } as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

export function themeTypeText(value: ThemeType): string {
  return enumText('ThemeType', value);
}
