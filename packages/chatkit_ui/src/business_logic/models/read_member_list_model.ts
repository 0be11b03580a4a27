import { makeObservable, observable } from 'mobx';
import { isJsonObject } from '@tessaro/platform/json.ts';
import type { ArgbColor } from '../theme/kit_theme.ts';

/** The role value of a parent: the only members a voice reminder reaches. */
export const PARENT_ROLE_VALUE = 'parents';

/** Call-state colours: red when the call failed (2), green otherwise. */
export const CALL_FAILED_COLOR = 0xfff32b27;
export const CALL_STATE_COLOR = 0xff6ad58c;
const CALL_FAILED_VALUE = 2;

const TEXT_KEYS = ['userAvatar', 'userRoleName', 'userRoleValue', 'userRoleColor', 'userBusinessId', 'userCllDetail'] as const;

/** A read list the gateway answered out of shape; the whole answer is refused. */
export class ReadMemberListFormatError extends Error {}

function refuse(what: string): never {
  throw new ReadMemberListFormatError(what);
}

/**
 * A role colour as the read lists carry it: a 32-bit ARGB value in decimal
 * or as "0x" and hexadecimal digits; undefined for any other text.
 */
export function parseRoleColor(text: string): ArgbColor | undefined {
  const t = text.trim();
  let value: number;
  if (/^0[xX][0-9a-fA-F]{1,8}$/.test(t)) value = Number.parseInt(t.slice(2), 16);
  else if (/^\d{1,10}$/.test(t)) value = Number(t);
  else return undefined;
  return value <= 0xffffffff ? value >>> 0 : undefined;
}

/** One member of a read or unread list of the company's gateway. */
export class QmImGroupMemberInfo {
  /** Ticked on the unread tab for a voice reminder. */
  selected = false;

  constructor(
    readonly userName: string,
    readonly userAvatar: string,
    readonly userRoleName: string,
    readonly userRoleValue: string,
    readonly userRoleColor: string,
    readonly userBusinessId: string,
    readonly userCllDetail: string,
    readonly userCllDetailValue: number,
  ) {
    makeObservable(this, { selected: observable });
  }

  get isParent(): boolean {
    return this.userRoleValue === PARENT_ROLE_VALUE;
  }

  /** The colour of the call-state text. */
  get callStateColor(): ArgbColor {
    return this.userCllDetailValue === CALL_FAILED_VALUE ? CALL_FAILED_COLOR : CALL_STATE_COLOR;
  }

  /** Reads one member; throws `ReadMemberListFormatError` when a key has the wrong type. */
  static fromJson(json: unknown): QmImGroupMemberInfo {
    if (!isJsonObject(json)) refuse('member is not an object');
    const name = json.userName;
    if (name !== undefined && name !== null && typeof name !== 'string') refuse('userName');
    const t: Record<(typeof TEXT_KEYS)[number], string> = {} as never;
    for (const key of TEXT_KEYS) {
      const v = json[key];
      if (typeof v !== 'string') refuse(key);
      t[key] = v;
    }
    const value = json.userCllDetailValue;
    if (typeof value !== 'number' || !Number.isInteger(value)) refuse('userCllDetailValue');
    return new QmImGroupMemberInfo(name ?? '', t.userAvatar, t.userRoleName, t.userRoleValue, t.userRoleColor, t.userBusinessId, t.userCllDetail, value);
  }
}

/** The read or unread members of a group message as the company's gateway answers them: one whole list. */
export class ReadMemberListModel {
  constructor(readonly account: QmImGroupMemberInfo[] = []) {}

  /** Reads the answer's data; any member, "account", "cursor" or "isFinish" out of shape refuses all of it. */
  static fromJson(json: Record<string, unknown>): ReadMemberListModel {
    const { account, cursor, isFinish } = json;
    if (!Array.isArray(account)) refuse('account');
    if (cursor !== undefined && cursor !== null && typeof cursor !== 'string') refuse('cursor');
    if (isFinish !== undefined && isFinish !== null && !(typeof isFinish === 'number' && Number.isInteger(isFinish))) refuse('isFinish');
    return new ReadMemberListModel(account.map((m) => QmImGroupMemberInfo.fromJson(m)));
  }
}
