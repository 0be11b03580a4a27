/*
 * Checks which element buildMessageContent picks for a message, by rendering it in a chat scope
 * and reading the first data-elem marker. The tables cover the element types, the kinds named in
 * cloudCustomData, and data that is absent or cannot be decoded. One kit and one model, created in
 * beforeAll, serve all the tests, so a test that changes the model has to change it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { msg, renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { buildMessageContent } from './chat_kit_message_item_content.tsx';

/**
 * A custom message has element type 2. Setting textElem to undefined removes whatever text element
 * msg fills in by default, and the data defaults to an empty JSON object, so the kind alone
 * decides.
 */
const custom = (cloudCustomData?: string, data = '{}'): ImMessage => msg({ elemType: 2, customElem: { data }, cloudCustomData, textElem: undefined });
const kind = (value: string) => JSON.stringify({ custom_message_type: value });
/**
 * The host's view carries its own marker, which lets elemOf tell it from the built-in elements.
 */
const host: MessageItemBuilder = { customMessageItemBuilder: () => <span data-elem="host">host view</span> };

/**
 * Gives the marker of the outermost element found first, or null if there is none, and unmounts so
 * that renders do not pile up. Passing undefined as the builder selects the default host, so a
 * test without any builder must render TestContent itself.
 */
function elemOf(message: ImMessage, builder: MessageItemBuilder | undefined = host): string | null {
  const { container, unmount } = renderInChatScope(<TestContent message={message} builder={builder} />);
  const found = container.querySelector('[data-elem]')?.getAttribute('data-elem') ?? null;
  unmount();
  return found;
}

/**
 * Calls buildMessageContent during rendering, inside the scope that renderInChatScope provides,
 * instead of before it.
 */
function TestContent({ message, builder }: { message: ImMessage; builder: MessageItemBuilder | undefined }) {
  return <>{buildMessageContent({ message, model: modelRef.current!, messageItemBuilder: builder, onScrollToIndex: () => undefined })}</>;
}
/**
 * Filled in beforeAll; the non-null assertions rely on reads happening later, inside tests or
 * their renders.
 */
const modelRef: { current: ReturnType<typeof renderInChatScope>['model'] | undefined } = { current: undefined };

describe('message element dispatch', () => {
  let env: ChatKitEnv;
  beforeAll(async () => {
    env = await startChatScreenKit();
    // Rendered with no content just to obtain a model, which stays in use after the unmount.
    const { model, unmount } = renderInChatScope(null);
    modelRef.current = model;
    unmount();
  });
  afterAll(() => env.dispose());

  // The rows are built while the tests are collected, before beforeAll runs, so the messages in
  // them cannot depend on the started kit. Two rows fix limits of the dispatch: a reply without a
  // messageID is drawn as plain text, and a card kind on a text message is ignored.
  it.each([
    ['text', msg(), 'ChatKitTextElem'],
    ['reply', msg({ cloudCustomData: JSON.stringify({ messageReply: { messageID: 'm0', messageAbstract: '{}', messageSender: '王老师' } }) }), 'ChatKitReplyElem'],
    ['reply without messageID', msg({ cloudCustomData: JSON.stringify({ messageReply: { messageAbstract: '{}' } }) }), 'ChatKitTextElem'],
    ['text naming a card kind', msg({ cloudCustomData: kind('CUSTOMMESSAGETYPE_ROLE_WARNING') }), 'ChatKitTextElem'],
    ['image', msg({ elemType: 3 }), 'ChatKitImageElem'],
    ['voice', msg({ elemType: 4 }), 'ChatKitSoundElem'],
    ['video', msg({ elemType: 5 }), 'ChatKitVideoElem'],
    ['file', msg({ elemType: 6, fileElem: { fileName: '课表.pdf' } }), 'ChatKitFileElem'],
    ['location', msg({ elemType: 7 }), 'location'],
    ['face', msg({ elemType: 8, faceElem: { index: 0, data: 'yz01' } }), 'ChatKitFaceElem'],
    ['group tips inside a bubble', msg({ elemType: 9 }), 'groupTips'],
    ['merged', msg({ elemType: 10 }), 'ChatKitMergerElem'],
    ['element type 12', msg({ elemType: 12 }), 'unknown'],
  ])('%s', (_name, message, expected) => {
    expect(elemOf(message)).toBe(expected);
  });

  it('fallback texts of the kinds without an element', () => {
    // Rendered directly because elemOf would put the host builder in place of undefined. Both
    // renders stay mounted, so screen finds both texts.
    renderInChatScope(<TestContent message={msg({ elemType: 7 })} builder={undefined} />);
    renderInChatScope(<TestContent message={msg({ elemType: 12 })} builder={undefined} />);
    expect(screen.getByText('[位置]')).toBeInTheDocument();
    expect(screen.getByText('[未知消息]')).toBeInTheDocument();
  });

  it.each([
    ['CUSTOMMESSAGETYPE_NORMAL_MESSAGE', 'ChatKitQmServiceTipsElem'],
    ['CUSTOMMESSAGETYPE_BUSINESS_WARNING', 'ChatKitBusinessPlaceWarningElem'],
    ['CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE', 'ChatKitQmDispatchOrderElem'],
    ['CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', 'ChatKitQmConfirmationCardElem'],
    ['CUSTOMMESSAGETYPE_TRIAL_MESSAGE_CONFIRMATION', 'ChatKitTrialConfirmationCardElem'],
    ['CUSTOMMESSAGETYPE_LINK_MESSAGE', 'ChatKitQmChatLinkElem'],
    ['CUSTOMMESSAGETYPE_IMG_TEXT', 'ChatKitChatImgTextElem'],
    ['CUSTOMMESSAGETYPE_ROLE_WARNING', 'ChatKitRoleWarningElem'],
    ['CUSTOMMESSAGETYPE_DIGITAL_COMMENT', 'ChatKitQmChatLinkElem'],
    ['CUSTOMMESSAGETYPE_TOP_NOTICE', 'host'],
    ['CUSTOMMESSAGETYPE_ANNOUNCEMEN', 'host'],
    ['customMessageType_serviceTips', 'host'],
    ['custommessagetype_role_warning', 'host'],
    ['CUSTOMMESSAGETYPE_ROLE_WARNING ', 'host'],
  ])('custom message of kind "%s"', (value, expected) => {
    // Kinds are compared exactly: lower case or a trailing blank is enough to lose the role
    // warning card and fall to the host's view. Kinds with no card here, such as the top notice,
    // get the host's view too.
    expect(elemOf(custom(kind(value)))).toBe(expected);
  });

  it('the link card gets its mode: digital comment only for its own kind', () => {
    const { container } = renderInChatScope(<TestContent message={custom(kind('CUSTOMMESSAGETYPE_DIGITAL_COMMENT'))} builder={host} />);
    expect(container.querySelector('[data-digital-comment]')?.getAttribute('data-digital-comment')).toBe('true');
    // The first card is still mounted, so the second is looked up in its own container.
    const link = renderInChatScope(<TestContent message={custom(kind('CUSTOMMESSAGETYPE_LINK_MESSAGE'))} builder={host} />);
    expect(link.container.querySelector('[data-digital-comment]')?.getAttribute('data-digital-comment')).toBe('false');
  });

  it.each([
    ['a location warning in lower case with a trailing blank', JSON.stringify({ custom_message_type: 'biz_location_warning ' })],
    ['a business type without a kind', JSON.stringify({ businessType: 'BIZ_LOCATION_WARNING' })],
  ])('business place warning: %s', (_name, data) => {
    // Unlike the card kinds above, this marker is matched regardless of case and surrounding
    // blanks, and it may also stand under businessType.
    expect(elemOf(custom(data))).toBe('ChatKitBusinessPlaceWarningElem');
  });

  it('the warning marker inside nested element data counts; an object without kind or marker gets the host view', () => {
    // The cloud data names no kind here, so the element's own data is searched. The marker sits in
    // a JSON string inside JSON and is found only after decoding twice.
    expect(elemOf(custom('{"x":1}', JSON.stringify({ data: JSON.stringify({ businessType: 'biz_location_warning' }) })))).toBe('ChatKitBusinessPlaceWarningElem');
    expect(elemOf(custom('{"x":1}', JSON.stringify({ warningId: 1, noticeType: 2 })))).toBe('host');
  });

  it.each([
    ['absent cloud custom data', undefined],
    ['empty cloud custom data', ''],
    ['cloud custom data that is no object', '[1]'],
    ['undecodable cloud custom data', '{oops'],
  ])('the host view for %s', (_name, data) => {
    // Data that cannot be parsed, or parses to an array, must not throw while a row renders; it is
    // treated as having no kind.
    expect(elemOf(custom(data))).toBe('host');
  });

  it('the host builder is asked first for every custom message, with the jump mark', () => {
    const builder = vi.fn(() => <span data-elem="host" />);
    const message = custom(kind('CUSTOMMESSAGETYPE_ROLE_WARNING'));
    // Set before the render, because the jump mark handed to the builder is worked out from the
    // model at that point.
    modelRef.current!.jumpMsgID = message.msgID!;
    elemOf(message, { customMessageItemBuilder: builder });
    // The model is shared by all tests here, so the jump target is cleared again.
    modelRef.current!.jumpMsgID = '';
    // The builder is asked even for a kind that has its own card. The table above shows the card
    // still wins over the host's view for that same kind.
    expect(builder).toHaveBeenCalledWith(message, true, expect.any(Function));
  });
});
