/*
 * Renders text messages and checks what becomes of emoji codes, addresses, preview cards and the
 * jump highlight. An in-memory fetcher stands behind the link previews and logs each requested
 * address, so tests can tell a preview that is shown from one that is merely fetched. Messages are
 * put into the global list and drawn through an observed row, which passes the renewed message
 * down once a preview is stored in it. Cases without a stored message render the element directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { MemoryLinkPreviewFetcher, setLinkPreviewFetcher } from '@tessaro/platform/link_preview/link_preview_port.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitTextElem } from './chat_kit_text_elem.tsx';

/**
 * Holds one emoji code and one address the fetcher knows, so a single message covers both.
 */
const TEXT = '你好[微笑] https://example.test';

let env: ChatKitEnv;
let fetcher: MemoryLinkPreviewFetcher;

beforeEach(async () => {
  env = await startChatKit('t1');
  // The map has this one address; a request for another one is logged but brings no preview.
  fetcher = new MemoryLinkPreviewFetcher(new Map([['https://example.test', { title: '示例站点', description: '一个用于测试的页面', image: 'https://example.test/logo.png' }]]));
  setLinkPreviewFetcher(fetcher);
});
afterEach(() => {
  // The fetcher is set for the whole module, so it has to be taken out again after each test.
  setLinkPreviewFetcher(undefined);
  env.dispose();
});

function openChat(convType: ConvType, convID: string, urlPreviewType = 'previewCardAndHyperlink') {
  const model = new KitChatSeparateViewModel();
  // One action sets all three fields, so no observer sees a chat whose type and id do not belong
  // together.
  runInAction(() => {
    model.conversationType = convType;
    model.conversationID = convID;
    model.chatConfig = { urlPreviewType };
  });
  return model;
}

/**
 * Reads the first message of the list at each render and draws nothing while the list is empty.
 */
function Row({ model, convID }: { model: KitChatSeparateViewModel; convID: string }) {
  const message = env.global.getMessageList(convID)[0];
  return message ? <ChatKitTextElem message={message} isFromSelf={false} isJumpTarget={false} clearJump={() => undefined} chatModel={model} /> : null;
}
/**
 * The observer wrapper redraws the row when the list changes; without it the element would keep
 * the message it was first given, and a preview stored later would not reach it.
 */
const ObservedRow = observer(Row);

function received(message: ImMessage): ImMessage {
  // Sets the direction by hand so that the message counts as a peer's, whatever the sending helper
  // put there.
  return { ...message, isSelf: false };
}

describe('text element', () => {
  it('in a group with preview cards: emoji image, coloured link, and the card once the preview is stored', async () => {
    env.cloud.createGroupAs('p1', { groupID: 'g1', groupName: '一班', memberIDs: ['t1'] });
    const sent = env.cloud.sendAs('p1', { groupID: 'g1', text: TEXT });
    const model = openChat(ConvType.group, 'g1');
    act(() => env.global.setMessageList('g1', [received(sent)]));
    const { container } = render(<ObservedRow model={model} convID="g1" />);

    expect(screen.getByRole('img', { name: '[微笑]' })).toBeInTheDocument();
    const link = container.querySelector('[data-link]') as HTMLElement;
    expect(link).toHaveTextContent('https://example.test');
    expect(link.style.color).toBe('rgb(1, 95, 255)');
    // This is the start of the flag that marks links inside the text; it must not show up in what
    // the user reads.
    expect(container.textContent).not.toContain('!@TURL');

    // The card needs a fetched and stored preview, so it cannot be there right after the first
    // render.
    await vi.waitFor(() => expect(container.querySelector('[data-link-preview]')).not.toBeNull());
    expect(fetcher.requests).toEqual(['https://example.test']);
    expect(screen.getByText('一个用于测试的页面')).toBeInTheDocument();
    expect(container.querySelector('[data-link-preview] img')?.getAttribute('src')).toBe('https://example.test/logo.png');
  });

  it('in a one-to-one chat: the address stays plain text with no card, while the preview is still fetched and stored', async () => {
    const sent = env.cloud.sendAs('p1', { to: 't1', text: TEXT });
    const model = openChat(ConvType.c2c, 'p1');
    act(() => env.global.setMessageList('p1', [received(sent)]));
    const { container } = render(<ObservedRow model={model} convID="p1" />);

    expect(screen.getByRole('img', { name: '[微笑]' })).toBeInTheDocument();
    expect(container.querySelector('[data-link]')).toBeNull();
    expect(container.textContent).toContain('https://example.test');
    await vi.waitFor(() => expect(env.global.getMessageList('p1')[0].localCustomData).toContain('示例站点'));
    // Checked after the preview is stored; before that, a missing card would prove nothing.
    expect(container.querySelector('[data-link-preview]')).toBeNull();
  });

  it('a bubble built again asks again for a preview that did not come, and not for one that is stored', async () => {
    env.cloud.createGroupAs('p1', { groupID: 'g3', groupName: '三班', memberIDs: ['t1'] });
    const sent = env.cloud.sendAs('p1', { groupID: 'g3', text: '看看 https://nothing.test' });
    const model = openChat(ConvType.group, 'g3');
    act(() => env.global.setMessageList('g3', [received(sent)]));
    const first = render(<ObservedRow model={model} convID="g3" />);
    await vi.waitFor(() => expect(fetcher.requests).toEqual(['https://nothing.test']));
    // Gives the first request time to end without a preview before the bubble goes away.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    first.unmount();
    const second = render(<ObservedRow model={model} convID="g3" />);
    // The failed attempt left nothing in the message, so the new bubble has to ask again.
    await vi.waitFor(() => expect(fetcher.requests).toEqual(['https://nothing.test', 'https://nothing.test']));
    second.unmount();

    const shown = env.cloud.sendAs('p1', { groupID: 'g3', text: TEXT });
    act(() => env.global.setMessageList('g3', [received(shown)]));
    const card = render(<ObservedRow model={model} convID="g3" />);
    await vi.waitFor(() => expect(card.container.querySelector('[data-link-preview]')).not.toBeNull());
    card.unmount();
    // The stored preview is part of the message in the global list and outlives the bubble, so
    // this render finds it there.
    render(<ObservedRow model={model} convID="g3" />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // The log still holds the two requests for the other address, hence the filter.
    expect(fetcher.requests.filter((url) => url === 'https://example.test')).toEqual(['https://example.test']);
  });

  it('fetches nothing when the chat shows links without cards', async () => {
    env.cloud.createGroupAs('p1', { groupID: 'g2', groupName: '二班', memberIDs: ['t1'] });
    const sent = env.cloud.sendAs('p1', { groupID: 'g2', text: TEXT });
    const model = openChat(ConvType.group, 'g2', 'onlyHyperlink');
    act(() => env.global.setMessageList('g2', [received(sent)]));
    const { container } = render(<ObservedRow model={model} convID="g2" />);
    expect(container.querySelector('[data-link]')).not.toBeNull();
    // A wrong request would come with a delay, so the test waits before it looks at the log.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(fetcher.requests).toEqual([]);
  });

  it('shows an empty bubble for a message without text element', () => {
    const model = openChat(ConvType.group, 'g3');
    // The message has the text type but no text element; it must give an empty bubble, not an
    // error.
    const { container } = render(<ChatKitTextElem message={{ msgID: 'x', elemType: 1 }} isJumpTarget={false} clearJump={() => undefined} chatModel={model} />);
    expect(container.querySelector('[data-text-elem]')?.textContent).toBe('');
  });

  it('blinks four times as a jump target and clears the jump after 100 ms', () => {
    vi.useFakeTimers();
    try {
      const model = openChat(ConvType.group, 'g4');
      // The highlight needs the model's jump id to match the message as well as the isJumpTarget
      // prop.
      runInAction(() => (model.jumpMsgID = 'j1'));
      const clearJump = vi.fn();
      const { container } = render(<ChatKitTextElem message={{ msgID: 'j1', elemType: 1, textElem: { text: 'x' } }} isJumpTarget clearJump={clearJump} chatModel={model} />);
      const bubble = () => (container.querySelector('[data-text-elem]') as HTMLElement).style.background;
      const orange = 'rgb(245, 166, 35)';
      const seen: boolean[] = [];
      // Takes nine samples, at 0, 300 and so on up to 2400 ms, each before the clock moves on.
      // Orange at 0, 600, 1200 and 1800 makes the four blinks, and the last two samples show that
      // no fifth one follows.
      for (let t = 0; t <= 2400; t += 300) {
        seen.push(bubble() === orange);
        act(() => vi.advanceTimersByTime(300));
        // Looked at after the first 300 ms step, by which time a clear due at 100 ms has run.
        if (t === 0) expect(clearJump).toHaveBeenCalledTimes(1);
      }
      expect(seen).toEqual([true, false, true, false, true, false, true, false, false]);
    } finally {
      // Runs even when a check fails, so later tests that wait on real timers do not hang.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a group with links', ConvType.group, 'g5'],
    ['a one-to-one chat', ConvType.c2c, 'p1'],
  ])('in %s, a peer\'s text holding the link flag shows the flag as text, never as a link', (_name, convType, convID) => {
    const flag = '!@TURL#*&$';
    // Puts text between two copies of the link flag, then a genuine address, then two Unicode
    // noncharacters, all of which must come out unchanged.
    const text = `点我${flag}javascript:alert(1)${flag}，再看 https://example.test 和 \uFDD0\uFDD1`;
    const model = openChat(convType, convID, 'onlyHyperlink');
    const { container } = render(<ChatKitTextElem message={{ msgID: 'f1', elemType: 1, textElem: { text } }} isFromSelf={false} isJumpTarget={false} clearJump={() => undefined} chatModel={model} />);
    // Comparing the whole text shows that neither the flags nor the last two characters were
    // swallowed.
    expect(container.querySelector('[data-text-elem]')?.textContent).toBe(text);
    const links = [...container.querySelectorAll('[data-link]')].map((l) => l.textContent);
    // In the group the genuine address is the single link; the one-to-one chat draws no links at
    // all.
    expect(links).toEqual(convType === ConvType.group ? ['https://example.test'] : []);
  });
});
