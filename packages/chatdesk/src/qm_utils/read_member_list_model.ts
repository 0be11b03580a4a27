/*
 * Turns a gateway reply into typed member rows, all or nothing: a single malformed member makes
 * fromJson return undefined. "cursor" and "isFinish" are checked for shape but not kept in the
 * model.
 */
import { isJsonObject } from '@tessaro/platform';

/** One member of a read list. */
export interface QmImGroupMemberInfo {
  userName: string;
  userAvatar: string;
  userRoleName: string;
  userRoleValue: string;
  userRoleColor: string;
  userBusinessId: string;
  userCllDetail: string;
  userCllDetailValue: number;
  selected: boolean;
}

/** The read or unread members of a group message, as the gateway lists them. */
export class ReadMemberListModel {
  constructor(readonly account: QmImGroupMemberInfo[]) {}

  /** Undefined when any member, "account", "cursor" or "isFinish" has the wrong shape. */
  static fromJson(json: Record<string, unknown>): ReadMemberListModel | undefined {
    const list = json.account;
    // An empty array passes and gives a model without members; a missing list does not.
    if (!Array.isArray(list)) return undefined;
    if (!(json.cursor === undefined || json.cursor === null || typeof json.cursor === 'string')) return undefined;
    if (!(json.isFinish === undefined || json.isFinish === null || Number.isInteger(json.isFinish))) return undefined;
    const members: QmImGroupMemberInfo[] = [];
    for (const m of list) {
      if (!isJsonObject(m)) return undefined;
      // Returns undefined to mark a bad field, so an empty text stays a valid value. An optional
      // field may be absent or null and then reads as '', but a number there is still rejected.
      const t = (k: string, optional = false): string | undefined => {
        const v = m[k];
        if (typeof v === 'string') return v;
        if (optional && (v === undefined || v === null)) return '';
        return undefined;
      };
      const fields = {
        userName: t('userName', true),
        userAvatar: t('userAvatar'),
        userRoleName: t('userRoleName'),
        userRoleValue: t('userRoleValue'),
        userRoleColor: t('userRoleColor'),
        userBusinessId: t('userBusinessId'),
        userCllDetail: t('userCllDetail'),
      };
      // Compares with undefined, not for truthiness, so '' passes. The count must be a real
      // integer: "3", 1.5 and a missing value all reject the list.
      if (Object.values(fields).some((v) => v === undefined) || !Number.isInteger(m.userCllDetailValue)) return undefined;
      // The cast holds because undefined was ruled out just above; the selection mark is local and
      // starts off.
      members.push({ ...(fields as Record<keyof typeof fields, string>), userCllDetailValue: m.userCllDetailValue as number, selected: false });
    }
    return new ReadMemberListModel(members);
  }
}
