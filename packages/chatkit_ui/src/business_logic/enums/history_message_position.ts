import { enumText } from './kit_enum.ts';

/** Scroll position of a conversation's message list. Members are compared by identity and sent by name. */
export const HistoryMessagePosition = { bottom: 'bottom', inTwoScreen: 'inTwoScreen', awayTwoScreen: 'awayTwoScreen', notShowLatest: 'notShowLatest' } as const;
export type HistoryMessagePosition = (typeof HistoryMessagePosition)[keyof typeof HistoryMessagePosition];

export function historyMessagePositionText(value: HistoryMessagePosition): string {
  return enumText('HistoryMessagePosition', value);
}
