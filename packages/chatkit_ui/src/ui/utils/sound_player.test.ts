/*
 * Checks playback and recording through an in-memory audio port that logs calls and lets a test
 * emit input levels. SoundPlayer keeps its player and recorder in static fields, so each test is
 * wrapped in resetForTest; without it a test would go on using the previous test's port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioPort, setAudioPort, VoiceRecordEvent, type AudioPlayerState, type VoiceRecordResult } from '@tessaro/platform/audio/index.ts';
import { defaultImFileSource } from '@tessaro/platform';
import { SoundPlayer } from './sound_player.ts';

let port: MemoryAudioPort;

beforeEach(() => {
  port = new MemoryAudioPort();
  setAudioPort(port);
  SoundPlayer.resetForTest();
});
afterEach(() => {
  SoundPlayer.resetForTest();
  setAudioPort(undefined);
  // Done here so that real timers come back even when the recording test fails midway.
  vi.useRealTimers();
});

describe('SoundPlayer playback', () => {
  it('stops the playing address before the next one starts, on one process-wide player', async () => {
    const states: AudioPlayerState[] = [];
    const sub = SoundPlayer.playStateListener((s) => states.push(s));
    await SoundPlayer.play('https://cdn.example/a.m4a');
    await SoundPlayer.play('https://cdn.example/b.m4a');
    expect(port.players).toHaveLength(1);
    expect(port.players[0].calls).toEqual(['stop', 'setSource:https://cdn.example/a.m4a', 'play:https://cdn.example/a.m4a', 'stop', 'setSource:https://cdn.example/b.m4a', 'play:https://cdn.example/b.m4a']);
    // play calls stop even the first time, but with nothing playing that reports no state; only
    // the second play's stop adds "stopped".
    expect(states).toEqual(['loading', 'playing', 'stopped', 'loading', 'playing']);
    sub.cancel();
    SoundPlayer.stop();
    // The subscription was cancelled before stop, so the last state seen stays "playing".
    expect(states.at(-1)).toBe('playing');
  });
});

describe('SoundPlayer recording', () => {
  it('initialises the recorder only once', () => {
    SoundPlayer.initSoundPlayer();
    SoundPlayer.initSoundPlayer();
    expect(port.recorders).toHaveLength(1);
    expect(port.recorders[0].initCount).toBe(1);
  });

  it('reports onStart and onStop with the recorded file and its length, and the input level', async () => {
    vi.useFakeTimers();
    const results: VoiceRecordResult[] = [];
    const levels: string[] = [];
    SoundPlayer.initSoundPlayer();
    const subs = [SoundPlayer.responseListener((r) => results.push(r)), SoundPlayer.responseFromAmplitudeListener((l) => levels.push(l.amplitude))];
    SoundPlayer.startRecord();
    // These 2300 ms of fake time are the 2.3 seconds expected as the recorded length.
    await vi.advanceTimersByTimeAsync(2300);
    port.recorders[0].emitLevel(42);
    SoundPlayer.stopRecord();
    // stopRecord returns no promise, so advancing by zero lets the pending work finish and deliver
    // the STOP result.
    await vi.advanceTimersByTimeAsync(0);
    expect(results.map((r) => r.result)).toEqual([VoiceRecordEvent.START, VoiceRecordEvent.STOP]);
    expect(results[1].audioTimeLength).toBeCloseTo(2.3);
    expect(await defaultImFileSource(results[1].path)).toBeDefined();
    expect(levels).toEqual(['42']);
    subs.forEach((s) => s.cancel());
  });
});
