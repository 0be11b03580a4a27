import { registerImFile } from '../im/im_files.ts';
import { Clock } from '../clock.ts';
import { AudioStream, VoiceRecordEvent, type AudioPlayer, type AudioPlayerState, type AudioPort, type AudioSubscription, type VoiceAmplitude, type VoiceRecorder, type VoiceRecordResult } from './audio_port.ts';

/** A player that only records what it was asked to do (tests, Node). */
export class MemoryAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'idle';
  source = '';
  /** Every call in order, e.g. "stop", "setSource:a.mp3", "play:a.mp3". */
  readonly calls: string[] = [];
  private readonly states = new AudioStream<AudioPlayerState>();

  async setSource(url: string): Promise<void> {
    this.calls.push(`setSource:${url}`);
    this.source = url;
    this.setState('loading');
  }

  async play(): Promise<void> {
    this.calls.push(`play:${this.source}`);
    this.setState('playing');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.state === 'playing' || this.state === 'paused' || this.state === 'loading') this.setState('stopped');
  }

  /** Lets a test end the playback as if the file played out. */
  complete(): void {
    this.setState('completed');
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): AudioSubscription {
    return this.states.subscribe(listener);
  }

  dispose(): void {
    this.states.clear();
  }

  private setState(state: AudioPlayerState): void {
    this.state = state;
    this.states.emit(state);
  }
}

/**
 * A recorder without a microphone: recording "lasts" from start to stop on
 * the clock and yields a small registered file, so a voice message can be
 * created from it.
 */
export class MemoryVoiceRecorder implements VoiceRecorder {
  initCount = 0;
  recording = false;
  private startedAt = 0;
  private serial = 0;
  private readonly results = new AudioStream<VoiceRecordResult>();
  private readonly levels = new AudioStream<VoiceAmplitude>();

  async init(): Promise<void> {
    this.initCount++;
  }

  async startRecord(): Promise<void> {
    if (this.recording) return;
    this.recording = true;
    this.startedAt = Clock.now();
    this.results.emit({ path: '', audioTimeLength: 0, result: VoiceRecordEvent.START });
  }

  async stopRecord(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    const seconds = (Clock.now() - this.startedAt) / 1000;
    const path = registerImFile({ data: new Uint8Array(16), name: `voice_${++this.serial}.m4a`, type: 'audio/mp4' });
    this.results.emit({ path, audioTimeLength: seconds, result: VoiceRecordEvent.STOP });
  }

  /** Lets a test report an input level. */
  emitLevel(level: number): void {
    this.levels.emit({ amplitude: String(level) });
  }

  onResult(listener: (result: VoiceRecordResult) => void): AudioSubscription {
    return this.results.subscribe(listener);
  }

  onAmplitude(listener: (level: VoiceAmplitude) => void): AudioSubscription {
    return this.levels.subscribe(listener);
  }

  dispose(): void {
    this.results.clear();
    this.levels.clear();
  }
}

/** Hands out the same fake player and recorder, so tests can look at them. */
export class MemoryAudioPort implements AudioPort {
  readonly players: MemoryAudioPlayer[] = [];
  readonly recorders: MemoryVoiceRecorder[] = [];

  createPlayer(): MemoryAudioPlayer {
    const p = new MemoryAudioPlayer();
    this.players.push(p);
    return p;
  }

  createRecorder(): MemoryVoiceRecorder {
    const r = new MemoryVoiceRecorder();
    this.recorders.push(r);
    return r;
  }
}
