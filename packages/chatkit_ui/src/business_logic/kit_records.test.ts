/*
 * Checks the small building blocks of the kit without rendering anything: the custom data record,
 * text and platform helpers, enumeration names, kit texts, theme colours and the stored keyboard
 * height. The cases are independent, except that the settings store is shared by the whole module.
 * The keyboard case installs an in-memory store, and the hook after each case takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setSettingsStore } from '@tessaro/platform';
import { LocalCustomDataModel } from './models/local_custom_data_model.ts';
import { ImUtils } from '../ui/utils/im_utils.ts';
import { PlatformUtils } from '../ui/utils/platform_utils.ts';
import { KitSettingModel } from './view_models/kit_setting_model.ts';
import { ConvType, convTypeText } from './enums/conv_type.ts';
import { HistoryMessagePosition, historyMessagePositionText } from './enums/history_message_position.ts';
import { hexToColor, KIT_THEME_KEYS } from './theme/kit_theme.ts';
import { kitT } from '../ui/utils/kit_i18n.ts';

describe('kit records and utilities', () => {
  // Runs even when a case fails, so the memory store cannot leak into the next one.
  afterEach(() => setSettingsStore(undefined));

  it('stores a local custom data record with all five keys in their order, empty ones as null', () => {
    const text = new LocalCustomDataModel({ translatedText: 'hello' }).toString();
    expect(text).toBe('{"url":null,"image":null,"title":null,"description":null,"translatedText":"hello"}');
    // Reading back turns the stored null into undefined, so a round trip does not return the same
    // empty value that was written.
    expect(LocalCustomDataModel.fromMap(JSON.parse(text))).toMatchObject({ translatedText: 'hello', url: undefined });
  });

  it('refuses a local custom data map whose title is not a text', () => {
    expect(() => LocalCustomDataModel.fromMap({ title: 3 })).toThrow(TypeError);
  });

  it.each([
    ['王老师', '王老师'],
    ['   ', undefined],
    ['王 老师', undefined],
    [undefined, undefined],
  ])('checkStringWithoutSpace(%j) gives %j', (text, expected) => {
    expect(ImUtils.checkStringWithoutSpace(text)).toBe(expected);
  });

  it('counts the browser as a mobile Android device', () => {
    const p = new PlatformUtils();
    // Constructing twice yields the same object, so state set on one would show on the other.
    expect(new PlatformUtils()).toBe(p);
    expect([p.isAndroid, p.isMobile, p.isWeb, p.isDesktop, p.isIos]).toEqual([true, true, false, false, false]);
  });

  it('writes enumeration members as "Name.member"', () => {
    expect(convTypeText(ConvType.c2c)).toBe('ConvType.c2c');
    expect(historyMessagePositionText(HistoryMessagePosition.notShowLatest)).toBe('HistoryMessagePosition.notShowLatest');
  });

  it('fills placeholders of kit texts by name', () => {
    expect(kitT('{{option2}} 分钟前', { option2: 5 })).toBe('5 分钟前');
    expect(kitT('您已退出')).toBe('您已退出');
  });

  it('has a theme map of 52 keys and reads colours as opaque', () => {
    expect(KIT_THEME_KEYS).toHaveLength(52);
    // The six digits fill the low 24 bits and the alpha byte ff is put above them, so 147AFF
    // becomes 0xff147aff.
    expect(hexToColor('147AFF')).toBe(0xff147aff);
    expect(() => hexToColor('zz')).toThrow();
  });

  it('keeps the keyboard height: 0 at first start, only heights above 40, writing only changes', async () => {
    const store = new MemoryKeyValueStore();
    setSettingsStore(store);
    const model = new KitSettingModel();
    await model.init();
    expect(model.keyboardHeight).toBe(0);
    // Exactly 40 is the boundary and is refused, so the height stays 0.
    model.keyboardHeight = 40;
    expect(model.keyboardHeight).toBe(0);
    model.keyboardHeight = 301.5;
    // The assignment cannot be awaited, so a zero timeout lets the store write finish before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getString('chatkit_ui_keyboardHeight')).toBe('301.5');
    // Plants a marker in the store: assigning the same height again would overwrite it if the
    // setter wrote unchanged values.
    await store.setString('chatkit_ui_keyboardHeight', 'changed elsewhere');
    model.keyboardHeight = 301.5;
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getString('chatkit_ui_keyboardHeight')).toBe('changed elsewhere');
    const again = new KitSettingModel();
    await store.setString('chatkit_ui_keyboardHeight', '301.5');
    await again.init();
    expect(again.keyboardHeight).toBe(301.5);
  });
});
