import { enumText } from './kit_enum.ts';

/** Kind of a group change notice. Members are compared by identity and sent by name. */
export const UpdateType = { groupDismissed: 'groupDismissed', groupInfo: 'groupInfo', kickedFromGroup: 'kickedFromGroup', memberList: 'memberList' } as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

export function updateTypeText(value: UpdateType): string {
  return enumText('UpdateType', value);
}
