/*
 * Exercises the localStorage-backed store through real storage, which each test clears first
 * because it is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from './settings_store.ts';

describe('LocalStorageKeyValueStore', () => {
  it('keeps each value kind across a reload and never mixes kinds', async () => {
    localStorage.clear();
    const a = new LocalStorageKeyValueStore(localStorage);
    await a.setString('TOKEN', 'abc');
    await a.setNumber('AGREE_TIPS', 1);
    await a.setBool('flag', false);
    await a.setStringList('list', ['x']);
    // The constructor reads storage into memory, so a second store over the same storage acts as a
    // reload.
    const b = new LocalStorageKeyValueStore(localStorage);
    expect(b.getString('TOKEN')).toBe('abc');
    expect(b.getNumber('AGREE_TIPS')).toBe(1);
    // The entry was saved as the number 1, so the text getter finds no match.
    expect(b.getString('AGREE_TIPS')).toBeUndefined();
    expect(b.getBool('flag')).toBe(false);
    expect(b.getStringList('list')).toEqual(['x']);
    await b.remove('TOKEN');
    expect(new LocalStorageKeyValueStore(localStorage).containsKey('TOKEN')).toBe(false);
  });

  it('ignores foreign and unreadable entries', () => {
    localStorage.clear();
    localStorage.setItem('other', '"x"');
    // Has the prefix but fails to parse, whereas the entry above is skipped for lacking the
    // prefix.
    localStorage.setItem('tessaro.bad', '{not json');
    expect(new LocalStorageKeyValueStore(localStorage).keys()).toEqual([]);
  });
});
