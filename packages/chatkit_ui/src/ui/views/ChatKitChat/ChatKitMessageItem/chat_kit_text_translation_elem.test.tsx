/*
 * Covers the path from a translation request to the drawn bubble. The first group sends a message
 * into a real chat view, has the model translate it and then checks the bubble, its links and the
 * stored data. The other two skip that path and render the element directly on hand-written local
 * custom data, for texts that must show nothing and for link flags that must stay text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemoryUrlLauncher, setUrlLauncher } from '@tessaro/platform/url_launcher/url_launcher.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { GROUP_ID, msg, renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { cached, openChatRows } from '../../../../test/message_rows_env.tsx';
import { defaultChatKitChatConfig, UrlPreviewType } from '../chat_kit_chat_config.ts';
import { ChatKitTextTranslationElem } from './chat_kit_text_translation_elem.tsx';

let env: ChatKitEnv;
let launcher: MemoryUrlLauncher;

beforeEach(async () => {
  env = await startChatScreenKit();
  env.cloud.setTranslator((text, target) => `[${target}] Please see ${text.slice(text.indexOf('https'))}`);
  launcher = new MemoryUrlLauncher();
  // Records the launched addresses, so a tap can be checked by what it would open.
  setUrlLauncher(launcher);
});
afterEach(() => {
  setUrlLauncher(undefined);
  env.dispose();
});

describe('translation element', () => {
  it.each([
    [UrlPreviewType.onlyHyperlink, 1],
    [UrlPreviewType.none, 0],
  ])('"翻译" stores the device-language text, shown under the bubble with "翻译完成" (link mode %s: %i tappable links)', async (mode, links) => {
    const sent = env.cloud.sendAs('p1', { groupID: GROUP_ID, text: '请看 https://example.test' });
    const { container, model } = await openChatRows(ConvType.group, GROUP_ID, { ...defaultChatKitChatConfig, urlPreviewType: mode });
    // The model translates the cached record, so the test waits until the sent message has reached
    // the cache.
    await waitFor(() => expect(cached(GROUP_ID, sent.msgID!)).toBeDefined());
    // No bubble yet, which ties the one found later to the translateText call.
    expect(container.querySelector('[data-translation]')).toBeNull();

    await act(() => model.translateText(cached(GROUP_ID, sent.msgID!)!));
    const bubble = await waitFor(() => container.querySelector<HTMLElement>(`[data-translation="${sent.msgID}"]`)!);
    // Only the language part counts: a device set to "en-US" expects the target "en".
    const device = navigator.language.split('-')[0];
    expect(bubble.textContent).toBe(`[${device}] Please see https://example.test翻译完成`);
    const found = bubble.querySelectorAll('[data-link]');
    expect(found).toHaveLength(links);
    if (links) {
      fireEvent.click(found[0]);
      // The launched address has a trailing slash that the text lacks, so the comparison is with
      // the parsed form of the address.
      await waitFor(() => expect(launcher.launched).toEqual(['https://example.test/']));
    }
    // Kept on this device.
    const stored = await env.sdk.getMessageManager().findMessages({ messageIDList: [sent.msgID!] });
    // Read back through the SDK's message manager, so a translation held only in the view model
    // would not pass.
    expect(JSON.parse(stored.data![0].localCustomData!).translatedText).toBe(`[${device}] Please see https://example.test`);
  });

  it.each([
    ['a link preview without a translation', JSON.stringify({ url: 'https://a.test', title: 'A', image: null, description: null })],
    ['a translation that came back empty', JSON.stringify({ translatedText: '' })],
    ['nothing stored', ''],
    ['data that is no object', '[1]'],
    ['a translation that is no text', JSON.stringify({ translatedText: 5 })],
  ])('%s shows no bubble', (_name, localCustomData) => {
    // The first render only supplies a model from the chat scope; the element under test is in the
    // second.
    const { container, model } = renderInChatScope(<span />);
    const view = renderInChatScope(<ChatKitTextTranslationElem message={msg({ localCustomData })} isFromSelf={false} isShowJump={false} chatModel={model} />, { model });
    expect(view.container.querySelector('[data-translation]')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it.each([
    [UrlPreviewType.onlyHyperlink, ['https://example.test']],
    [UrlPreviewType.none, []],
  ])('in link mode %s, link flags inside a translation show as text, never as a link', (mode, links) => {
    // The flags wrap a script address the way a marked link is wrapped; read as markup, it would
    // become tappable.
    const flag = '!@TURL#*&$';
    const translatedText = `点我${flag}javascript:alert(1)${flag} https://example.test`;
    const model = new KitChatSeparateViewModel();
    runInAction(() => {
      // The element takes its link mode from the model's configuration, so this is set before
      // rendering.
      model.chatConfig = { ...defaultChatKitChatConfig, urlPreviewType: mode };
    });
    const view = render(<ChatKitTextTranslationElem message={msg({ localCustomData: JSON.stringify({ translatedText }) })} isFromSelf={false} isShowJump={false} chatModel={model} />);
    const bubble = view.container.querySelector('[data-translation]')!;
    // The flags must remain readable characters in both modes; only the plain web address may
    // become a link.
    expect(bubble.textContent).toBe(`${translatedText}翻译完成`);
    expect([...bubble.querySelectorAll('[data-link]')].map((l) => l.textContent)).toEqual(links);
  });
});
