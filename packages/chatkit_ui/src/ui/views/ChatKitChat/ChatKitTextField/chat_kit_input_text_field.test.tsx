/*
 * Drives the rendered input area through the DOM and checks what reaches the editor, the field
 * itself and the message history of the other user. mount() ties one model, one controller and one
 * view together, so a test can act as the user, as the chat screen through the controller, or
 * through the model, and watch the effect on the other sides. Sending, panels and voice mode
 * settle asynchronously, hence the findBy and waitFor calls before many checks. The permission
 * port and the environment are shared state that is set up before each test that needs them and
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { MemoryPermissionPort, PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { ChatKitInputTextFieldView as ChatKitInputTextField } from './chat_kit_input_text_field_view.tsx';
import { ChatKitInputTextFieldController } from './chat_kit_input_text_field_controller.ts';
import { serializeField } from './special_text_field.tsx';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitSettingModel } from '../../../../business_logic/view_models/kit_setting_model.ts';
import { getBottomHeight } from './chat_kit_text_field_layout_narrow.tsx';

let env: ChatKitEnv;
beforeEach(async () => {
  // The narrow phone size is in place before anything renders, because the layout depends on the
  // form factor.
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  env = await startChatKit('t1');
});
afterEach(() => env.dispose());

/**
 * The conversation fields are set on the model before the render, so the first frame already sees
 * them. The field is looked up just once, right after that render: it is null while the pending
 * bar is shown, and out of date after a trip through voice mode, so tests of those cases query the
 * container again.
 */
function mount(convType: ConvType = ConvType.c2c, convID = 'p1', extra: { deferToNextFrame?: boolean; initText?: string } = {}) {
  const model = new KitChatSeparateViewModel();
  runInAction(() => {
    model.conversationType = convType;
    model.conversationID = convID;
  });
  const controller = new ChatKitInputTextFieldController();
  const view = render(<ChatKitInputTextField conversationID={convID} conversationType={convType} controller={controller} model={model} {...extra} />);
  const field = view.container.querySelector('[data-chat-input]') as HTMLElement;
  // Assigning textContent raises no input event by itself; without the fired one the editor would
  // never learn of the text.
  const typeText = (text: string) => {
    field.textContent = text;
    fireEvent.input(field);
  };
  return { model, controller, view, field, typeText, editor: controller.textEditingController };
}

describe('input field', () => {
  it('shows typed emoji as images, switches to the send button, and sends', async () => {
    const { field, typeText, editor } = mount();
    expect(screen.getByLabelText('更多功能')).toBeInTheDocument();
    typeText('你好[微笑]');
    // The image carries its code in data-text, which is how the field can show a picture and still
    // read back as the typed text.
    expect(field.querySelector('img[data-text="[微笑]"]')).not.toBeNull();
    expect(serializeField(field)).toBe('你好[微笑]');
    expect(editor.text).toBe('你好[微笑]');
    const send = await screen.findByRole('button', { name: '发送' });
    fireEvent.click(send);
    // History is read from the receiving side: p1 sees the chat with t1 under the key c2c_t1.
    await vi.waitFor(() => expect(env.cloud.history('p1', 'c2c_t1').at(-1)?.textElem?.text).toBe('你好[微笑]'));
    expect(editor.text).toBe('');
    expect(field.textContent).toBe('');
  });

  it('a text whose message cannot be made goes nowhere, and the field carries on', async () => {
    const { model, typeText, editor } = mount();
    // Just the first call is rejected; later calls would reach the real method again.
    const failed = vi.spyOn(model, 'sendTextMessage').mockRejectedValueOnce(new Error('not created'));
    typeText('发不出');
    fireEvent.click(await screen.findByRole('button', { name: '发送' }));
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    // A rejection nobody catches fails the run.
    await new Promise((r) => setTimeout(r, 20));
    // The field is emptied although the sending failed, so clearing does not wait for the outcome.
    expect(editor.text).toBe('');
    expect(env.cloud.history('p1', 'c2c_t1')).toEqual([]);
  });

  it('keeps a blank text and sends nothing', async () => {
    const { typeText } = mount();
    // Three spaces are enough to bring up the send button, so blankness has to be caught on
    // submission and not by the button.
    typeText('   ');
    fireEvent.click(await screen.findByRole('button', { name: '发送' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(env.cloud.history('p1', 'c2c_t1')).toEqual([]);
  });

  it('cuts a text beyond 2,000 characters with one notice per excursion', async () => {
    const { editor, field } = mount();
    act(() => {
      // The emoji takes two UTF-16 units, making 1999 + 2 = 2001. A plain cut at 2000 would leave
      // half a surrogate pair, so the whole emoji goes and 1999 units remain.
      editor.text = `${'a'.repeat(1999)}😀`;
    });
    expect(editor.text).toHaveLength(1999);
    expect(serializeField(field)).toHaveLength(1999);
    await screen.findByText('最多只能输入 2000 个字符。');
    expect(screen.getByText('输入长度限制')).toBeInTheDocument();
    act(() => {
      // The second overlong text arrives while the notice is still up and must not stack another
      // one; 5000 single-unit characters are cut to exactly 2000.
      editor.text = 'b'.repeat(5000);
    });
    expect(editor.text).toHaveLength(2000);
    expect(screen.getAllByText('输入长度限制')).toHaveLength(1);
  });

  it('shows the reply being written and drops it with the close mark', async () => {
    const { model } = mount();
    act(() => {
      model.repliedMessage = { msgID: 'r1', elemType: 1, nickName: '李家长', textElem: { text: '原消息[KitEmoji_Like]' } };
    });
    // The emoji code is drawn as an image and adds nothing to the text, so the match is on the
    // name and the plain words alone; the code survives as the alt of the image.
    const preview = await screen.findByText('李家长:原消息');
    expect([...preview.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['[KitEmoji_Like]']);
    fireEvent.click(screen.getByLabelText('取消回复'));
    expect(model.repliedMessage).toBeUndefined();
  });

  it('is empty again once select-all and delete leave only the browser\'s line break', async () => {
    const { field, typeText, editor } = mount();
    typeText('你好');
    await screen.findByRole('button', { name: '发送' });
    // What Chromium leaves in the field after Ctrl+A and Backspace.
    field.replaceChildren(document.createElement('br'));
    fireEvent.input(field);
    expect(editor.text).toBe('');
    // The lone line break must be removed from the field too, not just read as empty, so that
    // nothing is left where there is no text.
    expect(field.childNodes).toHaveLength(0);
    expect(await screen.findByLabelText('更多功能')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
  });

  it('inserts picked emoji from the panel and sends them with its send key', async () => {
    const { editor } = mount();
    fireEvent.click(screen.getByLabelText('表情'));
    fireEvent.click(await screen.findByLabelText('[KitEmoji_Smile]'));
    expect(editor.text).toBe('[KitEmoji_Smile]');
    // One press takes away the whole 16-character code, not just its closing bracket.
    fireEvent.click(screen.getByLabelText('删除'));
    expect(editor.text).toBe('');
  });
});

describe('the text of the field', () => {
  // A line break that ends its block is the browser's filler and does not count, while one with
  // something after it is a newline. So "你好<br><br>" keeps one newline out of two breaks, and in
  // the two-div case the newline comes from the block boundary, the break inside the second div
  // being filler.
  it.each([
    ['<br>', ''],
    ['你好<br>', '你好'],
    ['你好<br><br>', '你好\n'],
    ['你好<br>再见', '你好\n再见'],
    ['<div>你好</div><div><br></div>', '你好\n'],
    ['<span>你好<br></span>', '你好'],
  ])('%s reads as %j', (html, text) => {
    const field = document.createElement('div');
    field.innerHTML = html;
    expect(serializeField(field)).toBe(text);
  });
});

describe('in voice mode', () => {
  beforeEach(() => {
    // Entering voice mode depends on the microphone permission, so the port that answers for it is
    // set before each test and taken out again afterwards.
    const permissions = new MemoryPermissionPort();
    permissions.statuses.set(PermissionKind.microphone, 'granted');
    Permissions.setPort(permissions);
  });
  afterEach(() => Permissions.setPort(undefined));

  const quote: ImMessage = { msgID: 'q1', elemType: 1, nickName: '李家长', textElem: { text: '原消息' } };

  type Ask = (model: KitChatSeparateViewModel, controller: ChatKitInputTextFieldController) => void;
  const cases: [string, Ask, string][] = [
    [
      'a quote',
      (model, controller) => {
        model.repliedMessage = quote;
        // Without a user id this command mentions nobody and just asks for the focus, which is why
        // the quote case expects an empty text.
        controller.longPressToAt();
      },
      '',
    ],
    ['a mention of a sender', (_, controller) => controller.longPressToAt('李家长', 'p1'), '@李家长 '],
    ['a revoked text to edit again', (_, controller) => controller.setTextField('再写一遍'), '再写一遍'],
  ];

  it.each(cases)('%s brings the text field back in place of "按住说话", with the focus', async (_, ask, text) => {
    const { model, controller, view } = mount(ConvType.group, 'g1');
    fireEvent.click(screen.getByLabelText('语音'));
    await screen.findByRole('button', { name: '按住说话' });
    // The command arrives while the hold-to-talk button stands in place of the field. The checks
    // follow without waiting, so the field must be back and focused by the time act returns.
    act(() => ask(model, controller));
    expect(screen.queryByRole('button', { name: '按住说话' })).toBeNull();
    const field = view.container.querySelector('[data-chat-input]');
    expect(field).not.toBeNull();
    expect(document.activeElement).toBe(field);
    expect(serializeField(field!)).toBe(text);
  });
});

describe('the voice toggle', () => {
  let permissions: MemoryPermissionPort;
  beforeEach(() => {
    permissions = new MemoryPermissionPort();
    permissions.statuses.set(PermissionKind.microphone, 'granted');
    Permissions.setPort(permissions);
  });
  afterEach(() => Permissions.setPort(undefined));

  // Reads the inline style, since the test DOM computes no layout and a measured height would be
  // of no use.
  const bottom = (container: HTMLElement) => (container.querySelector('[data-input-bottom]') as HTMLElement).style.height;

  it('back from voice mode the text field takes the focus, the room for the keyboard beneath it', async () => {
    // No real keyboard appears here, so the inset stays 0 and the remembered height of 300 alone
    // decides the room beneath the field.
    serviceLocator.get(KitSettingModel).keyboardHeight = 300;
    const { view } = mount();
    fireEvent.click(screen.getByLabelText('语音'));
    await screen.findByRole('button', { name: '按住说话' });
    fireEvent.click(screen.getByLabelText('键盘'));
    await vi.waitFor(() => expect(view.container.querySelector('[data-chat-input]')).not.toBeNull());
    await vi.waitFor(() => expect(document.activeElement).toBe(view.container.querySelector('[data-chat-input]')));
    expect(bottom(view.container)).toBe('300px');
  });

  it('refused the microphone on the way back, it stays in voice mode with no room for a keyboard', async () => {
    serviceLocator.get(KitSettingModel).keyboardHeight = 300;
    const { view } = mount();
    fireEvent.click(screen.getByLabelText('语音'));
    await screen.findByRole('button', { name: '按住说话' });
    // The port is swapped after voice mode has been entered with permission granted, so the
    // refusal hits just the way back.
    const refused = new MemoryPermissionPort();
    refused.statuses.set(PermissionKind.microphone, 'permanentlyDenied');
    Permissions.setPort(refused);
    fireEvent.click(screen.getByLabelText('键盘'));
    // A refusal changes nothing that could be waited for, so a fixed pause gives a wrong switch
    // the time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('button', { name: '按住说话' })).toBeInTheDocument();
    expect(bottom(view.container)).toBe('0px');
  });
});

describe('first frame of a chat', () => {
  it('holds the place with an empty bar, then draws the bar and keeps a draft from the first frame', async () => {
    const { view } = mount(ConvType.c2c, 'p1', { deferToNextFrame: true });
    expect(view.container.querySelector('[data-input-pending]')).not.toBeNull();
    expect(view.container.querySelector('[data-chat-input]')).toBeNull();
    await vi.waitFor(() => expect(view.container.querySelector('[data-chat-input]')).not.toBeNull());
    expect(view.container.querySelector('[data-input-pending]')).toBeNull();
    view.unmount();

    // A draft can make the bar taller than remembered: no stand-in then.
    const drafted = mount(ConvType.c2c, 'p1', { deferToNextFrame: true, initText: '草稿' });
    expect(drafted.view.container.querySelector('[data-input-pending]')).toBeNull();
    // mount() could find this field at once because a draft skips the pending bar.
    expect(drafted.field.textContent).toBe('草稿');
  });

  it('the field takes typing from the moment the bar draws it', async () => {
    const { view, editor } = mount(ConvType.c2c, 'p1', { deferToNextFrame: true });
    const taken = new Promise<string>((resolve) => {
      // Observer callbacks run as microtasks, so this one runs straight after the change that adds
      // the field and ahead of any timer. A field whose input handler were attached in a later
      // task would lose the text.
      const watch = new MutationObserver(() => {
        const field = view.container.querySelector<HTMLElement>('[data-chat-input]');
        if (!field) return;
        // Must come before the typing below, which changes the observed tree and would call this
        // again.
        watch.disconnect();
        // Typed before any later task of the page runs.
        field.textContent = '你好';
        fireEvent.input(field);
        resolve(editor.text);
      });
      watch.observe(view.container, { childList: true, subtree: true });
    });
    expect(await taken).toBe('你好');
  });
});

describe('bottom area height', () => {
  // With the keyboard shown the larger of inset and remembered height wins: 280 against 300 gives
  // 300, 320 against 300 gives 320, and with nothing remembered the inset of 30 stands. An open
  // panel gives 248 even for a text of 100. With neither, the text length decides, and the step
  // from 0 to 25 lies between 45 and 46.
  it.each([
    [{ keyboardShown: true, inset: 0, storedKeyboardHeight: 300 }, 300],
    [{ keyboardShown: true, inset: 280, storedKeyboardHeight: 300 }, 300],
    [{ keyboardShown: true, inset: 320, storedKeyboardHeight: 300 }, 320],
    [{ keyboardShown: true, inset: 30, storedKeyboardHeight: undefined }, 30],
    [{ keyboardShown: false, panelShown: true, textLength: 100 }, 248],
    [{ keyboardShown: false, textLength: 45 }, 0],
    [{ keyboardShown: false, textLength: 46 }, 25],
  ])('%j → %i', (p, h) => {
    // The spread comes last so that each row overrides just the defaults it names.
    expect(getBottomHeight({ inset: 0, storedKeyboardHeight: undefined, panelShown: false, textLength: 0, ...p })).toBe(h);
  });

});
