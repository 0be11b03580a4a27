/*
 * Tests the rules of the hold-to-talk state without any user interface: which presses are sent,
 * which are discarded and which notices appear. A fake recorder emits its events only when asked,
 * and the host writes notices, sent voices, permission requests and scrolls into variables shared
 * by the tests. Most presses go through talk, which runs the steps in the order the bar would and
 * then lets the recorder report its file. Fake timers make a press of a minute instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioStream, VoiceRecordEvent, type VoiceAmplitude, type VoiceRecordResult } from '@tessaro/platform/audio/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { SendSoundMessageState, type SendSoundMessageHost, type SoundRecorder } from './send_sound_message_state.ts';

/** A recorder whose events the test gives; it records what it was asked. */
class FakeRecorder implements SoundRecorder {
  /**
   * The requests in the order they came, so a test can check both what was asked and that nothing
   * was.
   */
  readonly calls: string[] = [];
  readonly results = new AudioStream<VoiceRecordResult>();
  readonly levels = new AudioStream<VoiceAmplitude>();
  initSoundPlayer() {
    this.calls.push('init');
  }
  /**
   * START is emitted within the call, so state.recording can be checked straight after
   * longPressStart.
   */
  startRecord() {
    this.calls.push('start');
    this.results.emit({ path: '', audioTimeLength: 0, result: VoiceRecordEvent.START });
  }
  /**
   * Only notes the request. The file comes through finish, as a separate step, so each test
   * decides what length the recorder reports.
   */
  stopRecord() {
    this.calls.push('stop');
  }
  /** The recorder ends with a file of `seconds`. */
  finish(seconds: number) {
    this.results.emit({ path: 'memfile://rec/v.m4a', audioTimeLength: seconds, result: VoiceRecordEvent.STOP });
  }
  responseListener(l: (r: VoiceRecordResult) => void) {
    return this.results.subscribe(l);
  }
  responseFromAmplitudeListener(l: (r: VoiceAmplitude) => void) {
    return this.levels.subscribe(l);
  }
}

let recorder: FakeRecorder;
let infos: string[];
let sent: { duration: number; soundPath: string; cloudCustomData: string }[];
let granted: boolean;
let permissionAsks: number;
let scrolled: number;

/**
 * Takes the recorder and the permission answer from the shared variables. granted is read at each
 * request, so a test can change it between two presses on the same bar.
 */
function bar(screenHeight = 800): SendSoundMessageState {
  const host: SendSoundMessageHost = {
    conversationID: 'p1',
    conversationType: ConvType.c2c,
    recorder,
    checkMicrophone: async () => {
      permissionAsks++;
      return granted;
    },
    roleCloudCustomData: () => JSON.stringify({ role: '老师', roleColor: '339378' }),
    sendSoundMessage: async (p) => {
      sent.push({ duration: p.duration, soundPath: p.soundPath, cloudCustomData: p.cloudCustomData });
      // A successful answer that carries a message id, so the steps after sending can run too.
      return { code: 0, desc: 'ok', data: { elemType: 4, msgID: 'm-voice' } };
    },
    requestOnlineUrl: () => undefined,
    scrollToNewest: () => scrolled++,
    info: (t) => infos.push(t),
    log: () => undefined,
    screenHeight: () => screenHeight,
  };
  return new SendSoundMessageState(host);
}

/** A whole press: down, held `ms` with the finger at `dy` from the bar's top, let go there; the recorder then reports `recorded` seconds. */
async function talk(state: SendSoundMessageState, ms: number, dy = 10, recorded = ms / 1000) {
  // Awaited so that permission and recorder are ready; a long press before that records nothing,
  // as a test below shows.
  await state.tapDown();
  state.longPressStart();
  vi.advanceTimersByTime(ms);
  state.longPressMove(dy);
  state.longPressEnd(dy);
  recorder.finish(recorded);
  // Lets pending promise callbacks run, which fake timers do not hold back, before the caller
  // looks at the result.
  await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  infos = [];
  sent = [];
  granted = true;
  permissionAsks = 0;
  scrolled = 0;
});
afterEach(() => vi.useRealTimers());

describe('hold-to-talk bar', () => {
  // Both ends of the allowed length: 900 ms is too short and 1000 ms is enough, while 60.9 seconds
  // still goes out and 61 does not. Each refusal gives its own notice, and a voice that is sent
  // gives none.
  it.each([
    [900, ['说话时间太短'], 0],
    [1000, [], 1],
    [60_900, [], 1],
    [61_000, ['说话时间不能大于60秒'], 0],
  ])('held %i ms: notices %j, %i voice sent', async (ms, notices, count) => {
    const state = bar();
    await talk(state, ms);
    expect(infos).toEqual(notices);
    expect(sent).toHaveLength(count);
    // A refused press must stop the recorder as well, or the microphone would stay in use.
    expect(recorder.calls.at(-1)).toBe('stop');
    expect(state.boxShown).toBe(false);
  });

  it('sends the recorder\'s length rounded up, with the role data, and brings the newest message into view', async () => {
    const state = bar();
    // The reported 3.2 seconds become a duration of 4, since the length is rounded up and not to
    // the nearest second.
    await talk(state, 3200, 10, 3.2);
    expect(sent).toEqual([{ duration: 4, soundPath: 'memfile://rec/v.m4a', cloudCustomData: '{"role":"老师","roleColor":"339378"}' }]);
    expect(scrolled).toBe(1);
    // A recorder that heard nothing: too short, whatever the press took.
    await talk(state, 2000, 10, 0);
    expect(infos).toEqual(['说话时间太短']);
    expect(sent).toHaveLength(1);
  });

  // The limit is 160 on a screen 800 high, the same above and below the bar's top edge, and 160
  // itself is still inside. Letting go outside discards silently, with no notice.
  it.each([
    [-161, 0],
    [161, 0],
    [-160, 1],
    [160, 1],
  ])('on a screen 800 high, letting go %i from the bar\'s top edge sends %i', async (dy, count) => {
    await talk(bar(800), 2000, dy);
    expect(sent).toHaveLength(count);
    expect(infos).toEqual([]);
  });

  it('the tip follows the finger out of the limit and back; back inside, letting go sends', async () => {
    const state = bar(800);
    await state.tapDown();
    state.longPressStart();
    expect(state.tip).toBe('手指上滑，取消发送');
    expect(state.boxShown).toBe(true);
    // 200 above the edge is past the limit of 160, and -100 below is back inside; only the
    // position at release decides, so having been outside does no harm.
    state.longPressMove(-200);
    expect(state.tip).toBe('松开取消');
    state.longPressMove(-100);
    expect(state.tip).toBe('手指上滑，取消发送');
    vi.advanceTimersByTime(1500);
    state.longPressEnd(-100);
    recorder.finish(1.5);
    await Promise.resolve();
    expect(sent).toHaveLength(1);
  });

  it('a long press before the recorder is ready records nothing; a denied microphone is asked again next time', async () => {
    granted = false;
    const state = bar();
    await state.tapDown();
    state.longPressStart();
    vi.advanceTimersByTime(2000);
    state.longPressEnd(0);
    // Not even 'init' was asked: without permission the recorder is left alone, and the long press
    // that follows changes nothing.
    expect(recorder.calls).toEqual([]);
    expect(infos).toEqual([]);
    granted = true;
    await talk(state, 2000);
    expect(permissionAsks).toBe(2);
    // A single 'init' belongs to the second press, the first one that was granted. The refusal was
    // not remembered, hence the two permission requests.
    expect(recorder.calls).toEqual(['init', 'start', 'stop']);
    // Ready once: the next press asks nothing.
    await talk(state, 2000);
    expect(permissionAsks).toBe(2);
    expect(sent).toHaveLength(2);
  });

  it('a press the system takes away discards what was recorded; the level is drawn between 0.1 and 1.0', async () => {
    const state = bar();
    await state.tapDown();
    state.longPressStart();
    expect(state.recording).toBe(true);
    // The amplitude comes as a string: '50' is drawn as 0.55 and '100' as the full 1, while '2'
    // ends at the lower bound, so the meter never looks empty.
    recorder.levels.emit({ amplitude: '50' });
    expect(state.shownLevel).toBeCloseTo(0.55);
    recorder.levels.emit({ amplitude: '100' });
    expect(state.shownLevel).toBe(1);
    recorder.levels.emit({ amplitude: '2' });
    expect(state.shownLevel).toBe(0.1);
    vi.advanceTimersByTime(3000);
    state.longPressCancel();
    // Three seconds would be long enough to send, so only the cancel explains why nothing goes
    // out.
    recorder.finish(3);
    expect(sent).toEqual([]);
    expect(state.recording).toBe(false);
    expect(state.boxShown).toBe(false);
  });

  it('a microphone that cannot record says so and closes the box; the bar taken away stops a recording', async () => {
    const state = bar();
    await state.tapDown();
    state.longPressStart();
    // longPressStart has already had its START, so the error here arrives in the middle of a
    // recording with the box open.
    recorder.results.emit({ path: '', audioTimeLength: 0, result: 'onError' });
    expect(infos).toEqual(['无法录音，请检查麦克风']);
    expect(state.boxShown).toBe(false);
    const other = bar();
    await other.tapDown();
    other.longPressStart();
    // Nobody has let go of this press, so the stop that follows can only come from dispose.
    other.dispose();
    expect(recorder.calls.at(-1)).toBe('stop');
  });
});
