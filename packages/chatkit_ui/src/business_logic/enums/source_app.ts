import { enumText } from './kit_enum.ts';

/** The messaging module's source app, sent by name. Members are compared by identity and sent by name. */
export const SourceApp = { DUZAZED: 'DUZAZED', QMX: 'QMX', LUMERA: 'LUMERA' } as const;
export type SourceApp = (typeof SourceApp)[keyof typeof SourceApp];

export function sourceAppText(value: SourceApp): string {
  return enumText('SourceApp', value);
}
