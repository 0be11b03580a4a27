import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject } from '@tessaro/platform/json.ts';
import { BusinessCardConventions as C, type CardIdentity, type CardPayload } from './business_card_conventions.ts';
import { perMessage } from './business_card_values.ts';

/** One user who has confirmed a card; every field may be missing. */
export class ConfirmUserData {
  id?: number | string;
  faceUrl?: string;
  nickName?: string;
  role?: string;
  userId?: string;
  roleColor?: string;
  roleName?: string;
  messageId?: string;
  groupId?: string;

  static readonly keys = ['id', 'faceUrl', 'nickName', 'role', 'userId', 'roleColor', 'roleName', 'messageId', 'groupId'] as const;

  /** Each field from its key; an id is a number (or, past 2^53, its decimal text), the rest texts. */
  static fromJson(json: unknown): ConfirmUserData {
    const d = new ConfirmUserData();
    if (!isJsonObject(json)) return d;
    const id = json.id;
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) d.id = id;
    for (const key of ConfirmUserData.keys) {
      if (key === 'id') continue;
      const v = json[key];
      if (v !== undefined && v !== null) d[key] = C.text({ v }, 'v');
    }
    return d;
  }

  /** All nine keys in order, empty fields as null. */
  toJson(): Record<(typeof ConfirmUserData.keys)[number], unknown> {
    const out = {} as Record<(typeof ConfirmUserData.keys)[number], unknown>;
    for (const key of ConfirmUserData.keys) out[key] = this[key] ?? null;
    return out;
  }
}

/** What a confirmation card reads from its message. */
export interface ConfirmCardValues {
  payload: CardPayload;
  title: string;
  hasTitle: boolean;
  lines: string[];
  /** The roles asked to confirm; null means no role is required. */
  roleList: string[] | null;
  /** Whether the payload has "userList" at all. */
  hasUserList: boolean;
  users: ConfirmUserData[];
}

function roleListOf(payload: CardPayload): string[] | null {
  if (!('roleList' in payload)) return [];
  const v = payload.roleList;
  if (v === null) return null;
  return Array.isArray(v) ? v.map((r) => C.text({ r }, 'r')) : [];
}

/** The card's payload read once per message. */
export const confirmCardValuesOf = perMessage((message: ImMessage): ConfirmCardValues => {
  const payload = C.payload(message);
  const list = payload.userList;
  return {
    payload,
    title: C.text(payload, 'title'),
    hasTitle: 'title' in payload,
    lines: 'content' in payload ? C.lines(C.text(payload, 'content')) : [],
    roleList: roleListOf(payload),
    hasUserList: 'userList' in payload,
    users: Array.isArray(list) ? list.map((u) => ConfirmUserData.fromJson(u)) : [],
  };
});

/**
 * Whether the user may confirm: the own role must be asked for (unless no
 * role is required, a null list), and the user must not be listed yet.
 */
export function canConfirmed(roleList: readonly string[] | null, users: readonly ConfirmUserData[], me: CardIdentity): boolean {
  if (roleList !== null && !roleList.includes(me.roleCode)) return false;
  if (users.some((u) => u.userId === me.userID)) return false;
  return true;
}

/** The request that records the confirmation on the group message. */
export function confirmRequest(message: ImMessage, payload: CardPayload, userID: string): Record<string, unknown> {
  const request: Record<string, unknown> = {
    messageId: message.msgID ?? '',
    messageSeq: message.seq ?? '',
    groupId: message.groupID ?? '',
  };
  for (const key of ['title', 'content', 'roleList']) if (key in payload) request[key] = payload[key];
  request.userId = userID;
  return request;
}

function firstGroup(text: string, pattern: RegExp): string {
  return pattern.exec(text)?.[1]?.trim() ?? '';
}

/** The course type and class time named in the content, the time as "YYYY-MM-DD HH:mm:ss". */
export function classOfContent(content: string): { courseType: string; classTime: string } {
  const courseType = firstGroup(content, /课程类型：(.+?)(\s+词库：|$)/);
  const time = firstGroup(content, /上课时间：(.+?)(\s+上课教练：|$)/);
  return { courseType, classTime: `${time.replace(/\//g, '-')}:00` };
}
