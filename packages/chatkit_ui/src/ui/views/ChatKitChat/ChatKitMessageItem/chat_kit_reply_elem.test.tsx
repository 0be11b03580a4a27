/*
 * Renders the reply element against a started chat kit and follows the quote from the stored
 * abstract to the resolved original. Originals are placed in the kit's message list under 'g1', or
 * left out to force the fallback, and the reply helper builds the answering message that points to
 * them by id. Resolution is asynchronous, so the tests wait for the quote to show the original
 * before they tap. What a tap did is read from the scroll callback, the navigator spy or the kit's
 * reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { chatKitChatConfig } from '../chat_kit_chat_config.ts';
import { ImageScreen } from '../../../widgets/image_screen/image_screen.tsx';
import { ChatKitReplyElem } from './chat_kit_reply_elem.tsx';

let env: ChatKitEnv;
beforeEach(async () => {
  env = await startChatKit('t1');
});
afterEach(() => {
  // Unmounted before the kit goes: a picture's late download effect must not find the kit gone.
  cleanup();
  env.dispose();
});

/**
 * The conversation id has to equal the key given to setMessageList, since the element watches its
 * original through chatModel.conversationID. The preview type makes the reply text go through
 * LinkText instead of plain text.
 */
function model(): KitChatSeparateViewModel {
  const m = new KitChatSeparateViewModel();
  runInAction(() => {
    m.conversationType = ConvType.group;
    m.conversationID = 'g1';
    m.chatConfig = chatKitChatConfig({ urlPreviewType: 'previewCardAndHyperlink' });
  });
  return m;
}

/**
 * The abstract is JSON text inside the JSON of cloudCustomData, hence the second stringify. A
 * string is passed on untouched, which lets a test supply an abstract that cannot be decoded.
 * messageID must match the msgID of the listed original for the lookup to find it.
 */
function reply(abstract: object | string, extra: Record<string, unknown> = {}, messageID = 'orig'): ImMessage {
  const messageAbstract = typeof abstract === 'string' ? abstract : JSON.stringify(abstract);
  return {
    msgID: 'r1',
    elemType: 1,
    isSelf: false,
    textElem: { text: '收到' },
    cloudCustomData: JSON.stringify({ messageReply: { messageID, messageAbstract, messageSender: '王老师', messageType: 1, version: 1, ...extra } }),
  };
}

describe('reply element', () => {
  it('quotes a loaded message and jumps to it on a tap', async () => {
    const m = model();
    // The text differs from the abstract's summary on purpose: seeing it in the quote proves that
    // the loaded record replaced the stored summary.
    const original: ImMessage = { msgID: 'orig', elemType: 1, textElem: { text: '你好[微笑]' }, timestamp: 1_700_000_000, seq: '5' };
    env.global.setMessageList('g1', [original]);
    const onScrollToIndex = vi.fn();
    render(<ChatKitReplyElem message={reply({ summary: '旧摘要', elemType: 1, msgID: 'orig', timestamp: 1_700_000_000, seq: '5' })} onScrollToIndex={onScrollToIndex} isJumpTarget={false} clearJump={() => undefined} chatModel={m} />);
    expect(screen.getByText('王老师:')).toBeInTheDocument();
    // The quote shows the original's text as it is: an emoji name stays text.
    const quoted = await screen.findByText('你好[微笑]');
    expect(quoted.querySelector('img')).toBeNull();
    expect(screen.getByText('收到')).toBeInTheDocument();
    // The click lands on the reply text and bubbles to the outer box. It comes after the quote was
    // found, because a tap before the original is resolved would only report that it cannot be
    // located.
    fireEvent.click(screen.getByText('收到'));
    expect(onScrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'orig' }));
  });

  it('shows the summary of a message the service does not have, and jumps with a stand-in', async () => {
    const onScrollToIndex = vi.fn();
    render(<ChatKitReplyElem message={reply({ summary: '[图片消息]', elemType: 3, msgID: 'gone', timestamp: 1_700_000_000, seq: '9' }, {}, 'gone')} onScrollToIndex={onScrollToIndex} isJumpTarget={false} clearJump={() => undefined} chatModel={model()} />);
    expect(await screen.findByText('[图片消息]')).toBeInTheDocument();
    await vi.waitFor(() => {
      fireEvent.click(screen.getByText('收到'));
      expect(onScrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'gone', seq: '9', elemType: 0 }));
    });
  });

  it.each([
    ['an abstract without seq', { summary: '[图片消息]', msgID: 'x' }],
    ['an abstract that is no JSON', '纯文本摘要'],
  ])('cannot locate the original with %s', async (_name, abstract) => {
    const onScrollToIndex = vi.fn();
    render(<ChatKitReplyElem message={reply(abstract, {}, 'x')} onScrollToIndex={onScrollToIndex} isJumpTarget={false} clearJump={() => undefined} chatModel={model()} />);
    await screen.findByText(typeof abstract === 'string' ? abstract : '[图片消息]');
    fireEvent.click(screen.getByText('收到'));
    expect(onScrollToIndex).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(env.reports.some((r) => r.userText === '无法定位到原消息')).toBe(true), { timeout: 2000 });
  });

  // A revoke is recognised from two places, the flags in the custom data or status 6, and each has
  // its own wording.
  it.each([
    ['by an administrator', { cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }, '[消息被管理员撤回]'],
    ['by its sender', { status: 6 }, '[消息被撤回]'],
  ])('shows a revoked original %s', async (_name, fields, shown) => {
    env.global.setMessageList('g1', [{ msgID: 'orig', elemType: 1, textElem: { text: 'x' }, timestamp: 1, ...fields }]);
    render(<ChatKitReplyElem message={reply({ msgID: 'orig', seq: '1' })} onScrollToIndex={vi.fn()} isJumpTarget={false} clearJump={() => undefined} chatModel={model()} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it.each([
    ['revoked', (global: ChatKitEnv['global']) => global.onMessageRevoked('orig', 'g1'), '[消息被撤回]'],
    [
      'revoked by an administrator',
      (global: ChatKitEnv['global']) => global.onMessageModified({ msgID: 'orig', elemType: 1, textElem: { text: '原话' }, timestamp: 1, cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }, 'g1'),
      '[消息被管理员撤回]',
    ],
  ])('the quote follows its original when that is %s in the open chat', async (_name, change, shown) => {
    env.global.setMessageList('g1', [{ msgID: 'orig', elemType: 1, textElem: { text: '原话' }, timestamp: 1, seq: '1' }]);
    const onScrollToIndex = vi.fn();
    render(<ChatKitReplyElem message={reply({ msgID: 'orig', seq: '1' })} onScrollToIndex={onScrollToIndex} isJumpTarget={false} clearJump={() => undefined} chatModel={model()} />);
    // Waiting for the original text first makes sure that the change arrives after the quote was
    // drawn from the old record.
    await screen.findByText('原话');
    // The asynchronous act waits for the change and lets the updates it triggers settle before the
    // quote is read again.
    await act(async () => void (await change(env.global)));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('原话')).toBeNull();
  });

  it('a reply to a file quotes the file element: a tap on it is the file\'s, a tap elsewhere jumps', async () => {
    const original: ImMessage = { msgID: 'doc', elemType: 6, isSelf: false, timestamp: 1_700_000_000, seq: '8', fileElem: { fileName: '课表.pdf', fileSize: 2048 } };
    env.global.setMessageList('g1', [original]);
    const onScrollToIndex = vi.fn();
    const { container } = render(<ChatKitReplyElem message={reply({ summary: '[文件消息]', elemType: 6, msgID: 'doc', timestamp: 1_700_000_000, seq: '8' }, {}, 'doc')} onScrollToIndex={onScrollToIndex} isJumpTarget={false} clearJump={() => undefined} chatModel={model()} />);
    // The file element appears only once the original is resolved; until then the quote holds the
    // summary text.
    await vi.waitFor(() => expect(container.querySelector('[data-reply-quote] [data-file-elem="doc"]')).not.toBeNull());
    expect(screen.getByText('课表.pdf')).toBeInTheDocument();
    // The text label for files must be absent, which shows that the element replaces the text line
    // and does not join it.
    expect(screen.queryByText(/\[文件\]/)).toBeNull();
    fireEvent.click(screen.getByText('课表.pdf'));
    // The tap on the file must not bubble into a jump, so this is checked before the tap on the
    // reply text, which does jump.
    expect(onScrollToIndex).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('收到'));
    expect(onScrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'doc' }));
  });

  it('a reply to a picture shows the picture in the quote: a tap on it opens the viewer, a tap elsewhere jumps', async () => {
    const m = model();
    const original: ImMessage = { msgID: 'pic', elemType: 3, isSelf: false, timestamp: 1_700_000_000, seq: '7', imageElem: { imageList: [{ type: 2, url: 'https://cdn.test/s.png', width: 40, height: 30 }] } };
    env.global.setMessageList('g1', [original]);
    // The spy keeps the viewer from really opening, so the element stays on screen for the second
    // tap.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const onScrollToIndex = vi.fn();
    render(<ChatKitReplyElem message={reply({ summary: '[图片消息]', elemType: 3, msgID: 'pic', timestamp: 1_700_000_000, seq: '7' }, {}, 'pic')} onScrollToIndex={onScrollToIndex} isJumpTarget={false} clearJump={() => undefined} chatModel={m} />);
    fireEvent.click(await screen.findByRole('button', { name: '[图片]' }));
    expect(push).toHaveBeenCalledWith(ImageScreen, expect.objectContaining({ heroTag: 'picreply' }), { opaque: false });
    expect(onScrollToIndex).not.toHaveBeenCalled();
    expect(screen.queryByText('[图片消息]')).toBeNull();
    fireEvent.click(screen.getByText('收到'));
    expect(onScrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'pic' }));
    // appNavigator is shared by the whole module, so its real push is put back for the tests that
    // follow.
    push.mockRestore();
  });

  it('shows ":" as the sender line without a sender', () => {
    // The helper fills in a sender, so the custom data is written anew without one. The colon
    // comes from the template around the empty name.
    const message = reply({ msgID: 'x', seq: '1' });
    message.cloudCustomData = JSON.stringify({ messageReply: { messageID: 'x', messageAbstract: '{}' } });
    render(<ChatKitReplyElem message={message} onScrollToIndex={vi.fn()} isJumpTarget={false} clearJump={() => undefined} chatModel={model()} />);
    expect(screen.getByText(':')).toBeInTheDocument();
  });
});
