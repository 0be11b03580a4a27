/*
 * Presses the hold-to-talk bar as a finger would and follows the voice as far as the in-memory
 * cloud's message history. The bar is rendered inside a chat scope with a real chat model, while
 * the microphone permission and the recorder are in-memory ports. Time is real here, so the tests
 * truly wait through the long press.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { MemoryAudioPort } from '@tessaro/platform/audio/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { MemoryPermissionPort, PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { memoryAudio, resetAudio } from '../../../../test/message_rows_env.tsx';
import { LONG_PRESS_MS, SendSoundMessage } from './send_sound_message.tsx';

let env: ChatKitEnv;
let audio: MemoryAudioPort;
let permissions: MemoryPermissionPort;

beforeEach(async () => {
  env = await startChatScreenKit();
  audio = memoryAudio();
  permissions = new MemoryPermissionPort();
  permissions.statuses.set(PermissionKind.microphone, 'granted');
  Permissions.setPort(permissions);
});
afterEach(() => {
  Permissions.setPort(undefined);
  resetAudio();
  env.dispose();
});

/**
 * Waits in real time, as the press timer and the recording both run on the real clock in these
 * tests.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('"按住说话"', () => {
  it('held past the long press it records with the box up, and letting go sends the voice to the chat', async () => {
    // Counts the calls to onDownBottom; one voice sent must bring the chat down exactly once.
    let scrolled = 0;
    const model = new KitChatSeparateViewModel();
    renderInChatScope(<SendSoundMessage conversationID="p1" conversationType={ConvType.c2c} model={model} onDownBottom={() => scrolled++} />, { model, conversationType: ConvType.c2c, conversationID: 'p1' });
    const bar = screen.getByRole('button', { name: '按住说话' });
    // The bar's top edge is at 0 here: the finger stays on the bar.
    fireEvent.pointerDown(bar, { button: 0, clientY: 5, pointerId: 1 });
    // 50 ms past the threshold leaves the timer room to fire before the box is looked for.
    await wait(LONG_PRESS_MS + 50);
    expect(document.querySelector('[data-recording-tip]')?.textContent).toBe('手指上滑，取消发送');
    await waitFor(() => expect(bar.dataset.recording).toBe('true'));
    // A voice needs at least a second to be sent, so the finger stays down long enough here.
    await wait(1000);
    fireEvent.pointerUp(bar, { clientY: 5, pointerId: 1 });
    // The box goes as soon as the finger lifts, without waiting for the message, which is why only
    // the next check polls.
    expect(document.querySelector('[data-recording-box]')).toBeNull();
    await waitFor(() => expect(env.cloud.history('p1', 'c2c_t1').filter((m) => m.elemType === 4)).toHaveLength(1));
    const voice = env.cloud.history('p1', 'c2c_t1').find((m) => m.elemType === 4)!;
    // A little over a second recorded, rounded up.
    expect(voice.soundElem?.duration).toBeGreaterThanOrEqual(2);
    // No role was set for the user in this test; both keys are still written, as null.
    expect(JSON.parse(voice.cloudCustomData!)).toEqual({ role: null, roleColor: null });
    expect(scrolled).toBe(1);
    expect(audio.recorders[0].initCount).toBe(1);
  });

  it('a tap shorter than the long press records nothing', async () => {
    const model = new KitChatSeparateViewModel();
    renderInChatScope(<SendSoundMessage conversationID="p1" conversationType={ConvType.c2c} model={model} onDownBottom={() => undefined} />, { model, conversationType: ConvType.c2c, conversationID: 'p1' });
    const bar = screen.getByRole('button', { name: '按住说话' });
    fireEvent.pointerDown(bar, { button: 0, clientY: 5, pointerId: 1 });
    await wait(100);
    fireEvent.pointerUp(bar, { clientY: 5, pointerId: 1 });
    // With the 100 ms before, 600 ms have now passed since the press, so a timer that survived the
    // release would have fired by now.
    await wait(LONG_PRESS_MS);
    expect(document.querySelector('[data-recording-box]')).toBeNull();
    // There may be no recorder at all after a short tap, and that counts as not recording.
    expect(audio.recorders[0]?.recording ?? false).toBe(false);
  });
});
