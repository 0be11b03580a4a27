/*
 * Drives voice bubbles in an open chat against an in-memory audio port and checks their layout,
 * playback, played mark and file download. Voices are sent first, then the rows are opened and
 * tapped, and the call log of the first audio player shows what was played or stopped. Which
 * bubble shows as playing follows from one id in the chat model, so several tests compare the
 * bubble, the model and the log. The download tests replace the message manager's download method
 * to count requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import type { MemoryAudioPort } from '@tessaro/platform/audio/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { MessageService } from '../../../../data_services/message/message_service.ts';
import { renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { cached, memoryAudio, MessageRows, openChatRows, resetAudio, sendVoice } from '../../../../test/message_rows_env.tsx';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { voiceSpacerWidth } from './chat_kit_sound_elem.tsx';

let env: ChatKitEnv;
let audio: MemoryAudioPort;

beforeEach(async () => {
  env = await startChatScreenKit();
  audio = memoryAudio();
});
afterEach(() => {
  // The layout cases below pick a form factor by hand; it must not carry over into the next test.
  ChatKitScreenUtils.resetForTests();
  resetAudio();
  env.dispose();
});

/**
 * The "!" is for the type checker alone: the result is null while the row is not drawn, and
 * several tests wait for or expect exactly that.
 */
const bubble = (container: HTMLElement, msgID: string) => container.querySelector<HTMLElement>(`[data-sound-elem="${msgID}"]`)!;
const playing = (container: HTMLElement, msgID: string) => bubble(container, msgID).dataset.playing === 'true';
/**
 * Looked up from the message's row, not from the bubble.
 */
const dot = (container: HTMLElement, msgID: string) => container.querySelector(`[data-msgid="${msgID}"] [data-unplayed]`);

describe('voice element', () => {
  // Up to 2 s the spacer stays at 32. From there to 10 s it is 8 per second plus 16, so 3 s gives
  // 40 and 10 s gives 96. Beyond that each second adds 16: 11 s gives 112 and 14 s reaches 160,
  // the cap that also holds for 60 s.
  it.each([
    [undefined, 32],
    [0, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('a voice of %s s grows by a spacer of %i', (seconds, width) => {
    expect(voiceSpacerWidth(seconds)).toBe(width);
  });

  it('own voices read "\'\'5 " left of the speaker, others\' " 5\'\'" right of it', async () => {
    const mine = await sendVoice(env, 't1', 'p1', 5);
    const theirs = await sendVoice(env, 'p1', 't1', 5);
    const { container } = await openChatRows(ConvType.c2c, 'p1');
    // Turns each child into its image name, or its text if it has none, so the spacer shows up as
    // an empty string and the list gives the drawing order.
    const row = (id: string) => [...bubble(container, id).querySelector('[data-voice-row]')!.children].map((c) => c.getAttribute('data-asset') ?? c.textContent);
    await waitFor(() => expect(bubble(container, theirs.msgID!)).not.toBeNull());
    expect(row(mine.msgID!)).toEqual(['', "''5 ", 'images/voice_send.png']);
    expect(row(theirs.msgID!)).toEqual(['images/voice_receive.png', " 5''", '']);
  });

  it('plays one voice at a time, marks each played on first tap, and stops on the end of playback', async () => {
    const a = await sendVoice(env, 'p1', 't1', 3);
    const b = await sendVoice(env, 'p1', 't1', 8);
    const { container, model } = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(dot(container, a.msgID!)).not.toBeNull());
    expect(dot(container, b.msgID!)).not.toBeNull();
    // Looked up at each use, since the tap that runs initSoundPlayer comes later.
    const player = () => audio.players[0];

    fireEvent.click(bubble(container, a.msgID!));
    // The mark is set by a call the tap does not wait for, so the dot goes a little later.
    await waitFor(() => expect(dot(container, a.msgID!)).toBeNull());
    expect(cached('p1', a.msgID!)?.localCustomInt).toBe(1);
    expect(dot(container, b.msgID!)).not.toBeNull();
    expect(playing(container, a.msgID!)).toBe(true);
    await waitFor(() => expect(player().calls).toContain(`play:${a.soundElem!.url}`));

    // The second voice takes over; only it shows playing.
    fireEvent.click(bubble(container, b.msgID!));
    expect(playing(container, a.msgID!)).toBe(false);
    // Both bubbles compare their id with the same model field, so starting one voice ends the
    // playing state of the other.
    expect(playing(container, b.msgID!)).toBe(true);
    expect(bubble(container, b.msgID!).querySelector('[data-asset="images/play_voice_receive.gif"]')).not.toBeNull();
    // The last call must be the second voice's play; a stop logged after it would silence the new
    // voice.
    await waitFor(() => expect(player().calls.at(-1)).toBe(`play:${b.soundElem!.url}`));

    act(() => player().complete());
    // The empty string stands for no voice playing, which is why a bubble with an empty id never
    // counts as playing.
    expect(model.currentPlayedMsgId).toBe('');
    expect(playing(container, b.msgID!)).toBe(false);

    // Again, then a tap while it plays stops it; the mark is stored once.
    fireEvent.click(bubble(container, b.msgID!));
    expect(playing(container, b.msgID!)).toBe(true);
    fireEvent.click(bubble(container, b.msgID!));
    expect(playing(container, b.msgID!)).toBe(false);
    expect(player().calls.at(-1)).toBe('stop');
    // Read back through the message manager instead of the cached list, to show that the mark was
    // stored and is still 1 after three taps.
    const reread = await env.sdk.getMessageManager().findMessages({ messageIDList: [b.msgID!] });
    expect(reread.data?.[0].localCustomInt).toBe(1);
  });

  it('a failed playback shows nothing playing; leaving the chat stops the voice it plays', async () => {
    const a = await sendVoice(env, 'p1', 't1', 4);
    const { container, model } = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(bubble(container, a.msgID!)).not.toBeNull());
    fireEvent.click(bubble(container, a.msgID!));
    await waitFor(() => expect(audio.players[0].calls).toContain(`play:${a.soundElem!.url}`));
    // The cast reaches a setter that the port's type does not offer, to bring about a playback
    // error.
    act(() => (audio.players[0] as unknown as { setState(s: string): void }).setState('error'));
    expect(playing(container, a.msgID!)).toBe(false);

    fireEvent.click(bubble(container, a.msgID!));
    expect(playing(container, a.msgID!)).toBe(true);
    // Stops may already be in the log, so the test counts how many are added instead of looking
    // for one.
    const stopsBefore = audio.players[0].calls.filter((c) => c === 'stop').length;
    act(() => model.dispose());
    expect(audio.players[0].calls.filter((c) => c === 'stop').length).toBe(stopsBefore + 1);
  });

  it('a voice whose record lacks its address asks the service for it and fetches the file once', async () => {
    const a = await sendVoice(env, 'p1', 't1', 6);
    const downloads: string[] = [];
    const mm = env.sdk.getMessageManager();
    // Bound to its manager, because the replacement below calls it as a plain function.
    const real = mm.downloadMessage.bind(mm);
    mm.downloadMessage = async (p) => {
      downloads.push(p.msgID);
      return real(p);
    };
    const { container } = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(downloads).toEqual([a.msgID]));
    // The cached record as an older client kept it: no address.
    const record = cached('p1', a.msgID!)!;
    const online = vi.spyOn(serviceLocator.get(MessageService), 'getMessageOnlineUrl');
    // Clearing the address makes the bubble's effect run again, this time by way of the service.
    act(() => env.global.setMessageList('p1', [{ ...record, soundElem: { ...record.soundElem, url: '' } }]));
    await waitFor(() => expect(online).toHaveBeenCalledWith(a.msgID));
    // Leaves time for the service's answer, which would ask for the download a second time if the
    // bubble did not remember the id it had asked for.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(downloads).toEqual([a.msgID]);
    fireEvent.click(bubble(container, a.msgID!));
    // The record has no address now, so the one played must come from the service's answer.
    await waitFor(() => expect(audio.players[0].calls).toContain(`play:${a.soundElem!.url}`));
  });

  it.each([
    ['phone', { width: 390, height: 844 }],
    ['wide screen', { width: 1280, height: 800 }],
  ])('on a %s the bubble is padded 10 all round, drawn no higher than its content', async (_layout, screen) => {
    ChatKitScreenUtils.resetForTests();
    // Called for its effect of choosing the layout from this size; the result is not used.
    ChatKitScreenUtils.getFormFactor(screen);
    const a = await sendVoice(env, 'p1', 't1', 5);
    const { container } = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(bubble(container, a.msgID!)).not.toBeNull());
    const style = getComputedStyle(bubble(container, a.msgID!));
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual(['10px', '10px', '10px', '10px']);
    // The tap area may reach past the bubble, but must not do so by stretching the bubble to a
    // minimum height.
    expect(style.minHeight).not.toBe('44px');
  });

  it.each([
    ['the playing voice', 0, true],
    ['another voice', 1, false],
  ])('when the row of %s leaves the list, the sound stops only for the one playing', async (_case, removed, stops) => {
    // The awaits run in order, so index 0 is the voice that gets tapped and index 1 the other.
    const voices = [await sendVoice(env, 'p1', 't1', 3), await sendVoice(env, 'p1', 't1', 4)];
    const { container, model } = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(bubble(container, voices[1].msgID!)).not.toBeNull());
    fireEvent.click(bubble(container, voices[0].msgID!));
    await waitFor(() => expect(audio.players[0].calls).toContain(`play:${voices[0].soundElem!.url}`));
    const gone = voices[removed].msgID!;
    // Dropping the message unmounts its bubble, whose cleanup stops the sound if the model still
    // names that message as playing.
    act(() => env.global.setMessageList('p1', (env.global.conversationMessages.get('p1') ?? []).filter((m) => m.msgID !== gone)));
    expect(bubble(container, gone)).toBeNull();
    expect(audio.players[0].calls.at(-1) === 'stop').toBe(stops);
    expect(model.currentPlayedMsgId).toBe(stops ? '' : voices[0].msgID);
  });

  it('a bubble drawn anew fetches its file again while the device has no copy of it, and not once it has one', async () => {
    const a = await sendVoice(env, 'p1', 't1', 6);
    const downloads: string[] = [];
    const mm = env.sdk.getMessageManager();
    // Answers with success but stores no file, so the record stays without a local copy.
    mm.downloadMessage = async (p) => {
      downloads.push(p.msgID);
      return { code: 0, desc: '' };
    };
    const first = await openChatRows(ConvType.c2c, 'p1');
    await waitFor(() => expect(downloads).toEqual([a.msgID]));
    first.unmount();
    const second = await openChatRows(ConvType.c2c, 'p1');
    // The memory of having asked belongs to the bubble and went with the first one, hence the
    // second request.
    await waitFor(() => expect(downloads).toEqual([a.msgID, a.msgID]));
    second.unmount();

    const record = cached('p1', a.msgID!)!;
    act(() => env.global.setMessageList('p1', [{ ...record, soundElem: { ...record.soundElem, localUrl: 'file:///voice.m4a' } }]));
    const { container } = renderInChatScope(<MessageRows conversationID="p1" />, { model: first.model, conversationType: ConvType.c2c, conversationID: 'p1' });
    await waitFor(() => expect(bubble(container, a.msgID!)).not.toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // With a local address in the record, even a new bubble asks for nothing, and the count stays
    // at two.
    expect(downloads).toEqual([a.msgID, a.msgID]);
  });
});
