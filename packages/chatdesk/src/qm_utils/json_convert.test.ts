/*
 * Checks how loosely typed JSON becomes records, through the classes' own fromJson and through
 * jsonConvert, which takes the type name first and the value second. Numbers and flags may arrive
 * as text, and ids must stay text. A number that cannot be read, or a type name that is not
 * registered, gives undefined, whereas toJson throws when the record is incomplete.
 */
import { describe, expect, it } from 'vitest';
import { BaseBeanEntity } from './entity/base_bean_entity.ts';
import { ChatUserInfoEntity } from './entity/chat_user_info_entity.ts';
import { jsonConvert } from './json_convert.ts';

describe('module records', () => {
  it('reads an envelope code given as text and leaves an absent status unset', () => {
    const e = BaseBeanEntity.fromJson({ code: '20000', message: 'ok' });
    expect(e.code).toBe(20000);
    expect(e.status).toBeUndefined();
    expect(e.data).toBeUndefined();
  });

  // Decimal text is accepted for a whole number, and unreadable text becomes undefined, not NaN or
  // 0.
  it.each([
    ['1.0', 1],
    [1, 1],
    ['abc', undefined],
  ])('"deleted" %j reads as %j', (value, expected) => {
    expect(ChatUserInfoEntity.fromJson({ deleted: value }).deleted).toBe(expected);
  });

  // Unlike the number case, text that is not recognised gives false here, so "yes" does not count
  // as true.
  it.each([
    ['1', true],
    ['0', false],
    ['true', true],
    ['yes', false],
    [true, true],
  ])('"success" %j reads as %j', (value, expected) => {
    expect(BaseBeanEntity.fromJson({ success: value }).success).toBe(expected);
  });

  it('reads a list of identities only for the identity record type', () => {
    const list = [{ cloudId: 'a', role: 'r1' }, { cloudId: 'b' }];
    const read = jsonConvert.fromJsonAsT<ChatUserInfoEntity[]>('List<ChatUserInfoEntity>', list);
    expect(read?.map((e) => e.cloudId)).toEqual(['a', 'b']);
    expect(read?.[0]).toBeInstanceOf(ChatUserInfoEntity);
    // The same list under an unregistered element name gives undefined for the whole result, not
    // an empty list.
    expect(jsonConvert.fromJsonAsT('List<OtherEntity>', list)).toBeUndefined();
    // A record already read is taken as it is.
    expect(jsonConvert.convert('ChatUserInfoEntity', read?.[0])).toBe(read?.[0]);
    expect(jsonConvert.convert<ChatUserInfoEntity>('ChatUserInfoEntity', { cloudId: 'c' })).toBeInstanceOf(ChatUserInfoEntity);
  });

  it('keeps large ids exact as text', () => {
    // The long id lies above 9007199254740991, the largest integer a number holds exactly, so a
    // detour through a number would change its last digits. A numeric 12 still becomes the text
    // "12".
    expect(ChatUserInfoEntity.fromJson({ id: '1394263904499048444', businessId: 12 }).businessId).toBe('12');
    expect(ChatUserInfoEntity.fromJson({ id: '1394263904499048444' }).id).toBe('1394263904499048444');
  });

  it('writes "roleName" last, and only a complete record', () => {
    const full: Record<string, unknown> = {
      id: '1', createUser: 'u', updateUser: 'u', createTime: 't', updateTime: 't', deleted: 0, userAvatar: 'a', nickname: 'n',
      businessId: 'b', mobile: 'm', role: 'r', roleName: '老师', cloudId: 'c', userSig: 's', roleColor: '#fff', unreadCount: 3,
    };
    const keys = Object.keys(ChatUserInfoEntity.fromJson(full).toJson());
    expect(keys.at(-1)).toBe('roleName');
    expect(keys.indexOf('unreadCount')).toBe(keys.length - 2);
    expect(() => ChatUserInfoEntity.fromJson({ cloudId: 'c' }).toJson()).toThrow();
    // Only userSig has the value "s" in this record, so the quoted value turning up would mean the
    // text form prints it.
    expect(ChatUserInfoEntity.fromJson(full).toString()).not.toContain('"s"');
  });

  it('an unknown target type gives none', () => {
    expect(jsonConvert.convert('Widget', { a: 1 })).toBeUndefined();
  });
});
