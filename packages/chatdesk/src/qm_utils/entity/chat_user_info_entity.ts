import { stringifyJson } from '@tessaro/platform';
// The plain conversions: the module's registry reads this record, so the record cannot read through it.
import { plainJsonConvert } from '@tessaro/platform/json_convert.ts';

const TEXT_FIELDS = [
  'id',
  'createUser',
  'updateUser',
  'createTime',
  'updateTime',
  'userAvatar',
  'nickname',
  'businessId',
  'mobile',
  'role',
  'roleName',
  'cloudId',
  'userSig',
  'roleColor',
] as const;

/** Key order of the written form; "roleName" comes last. */
const WRITE_ORDER = [
  'id',
  'createUser',
  'updateUser',
  'createTime',
  'updateTime',
  'deleted',
  'userAvatar',
  'nickname',
  'businessId',
  'mobile',
  'role',
  'cloudId',
  'userSig',
  'roleColor',
  'unreadCount',
  'roleName',
] as const;

/**
 * One messaging identity of a staff member. Every field stays unset until
 * the JSON supplies it; a consumer that needs one treats an unset field as a
 * failure.
 */
export class ChatUserInfoEntity {
  id?: string;
  createUser?: string;
  updateUser?: string;
  createTime?: string;
  updateTime?: string;
  deleted?: number;
  userAvatar?: string;
  nickname?: string;
  businessId?: string;
  mobile?: string;
  role?: string;
  roleName?: string;
  cloudId?: string;
  /** User signature for the messaging sign-in: never logged. */
  userSig?: string;
  roleColor?: string;
  unreadCount?: number;

  static fromJson(json: Record<string, unknown>): ChatUserInfoEntity {
    const e = new ChatUserInfoEntity();
    for (const key of TEXT_FIELDS) {
      const v = plainJsonConvert.convert(json[key], 'String');
      if (v !== undefined) e[key] = v;
    }
    const deleted = plainJsonConvert.convert(json.deleted, 'int');
    if (deleted !== undefined) e.deleted = deleted;
    const unread = plainJsonConvert.convert(json.unreadCount, 'int');
    if (unread !== undefined) e.unreadCount = unread;
    return e;
  }

  /** Only a record with every field set can be written. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of WRITE_ORDER) {
      const v = this[key];
      if (v === undefined) throw new Error(`ChatUserInfoEntity.${key} is not set`);
      out[key] = v;
    }
    return out;
  }

  /** The written form as JSON text; the signature is masked so the text is safe to log. */
  toString(): string {
    const out: Record<string, unknown> = {};
    for (const key of WRITE_ORDER) out[key] = key === 'userSig' && this.userSig !== undefined ? '***' : this[key];
    return stringifyJson(out);
  }
}
