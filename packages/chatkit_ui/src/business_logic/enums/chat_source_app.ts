import { enumText } from './kit_enum.ts';

/** The company application hosting the kit; card confirmations need DUZAZED. Members are compared by identity and sent by name. */
export const ChatSourceApp = { DUZAZED: 'DUZAZED', LUMERA: 'LUMERA' } as const;
export type ChatSourceApp = (typeof ChatSourceApp)[keyof typeof ChatSourceApp];

export function chatSourceAppText(value: ChatSourceApp): string {
  return enumText('ChatSourceApp', value);
}
