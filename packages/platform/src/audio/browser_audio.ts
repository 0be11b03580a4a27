/*
 * Plays sound through an HTMLAudioElement and records the microphone with MediaRecorder, reporting
 * both through listener streams. On the playing side, element events and the player's own calls
 * meet in one state setter, which drops repeats. On the recording side, a start asks for the
 * microphone, runs the recorder and a level meter, and a stop leads through the recorder's stop
 * event to a registered file whose path is sent as the result. Both sides hold browser resources
 * (object URLs, tracks, an audio context) that must be given back, so dispose belongs at the end
 * of each object's use.
 */
import { createLogger } from '../logger.ts';
import { Clock, type TimerHandle } from '../clock.ts';
import { defaultImFileSource, registerImFile } from '../im/im_files.ts';
import { AudioStream, VoiceRecordEvent, type AudioPlayer, type AudioPlayerState, type AudioPort, type AudioSubscription, type VoiceAmplitude, type VoiceRecorder, type VoiceRecordResult } from './audio_port.ts';

const log = createLogger('Audio');

const DIRECT_SCHEMES = ['http:', 'https:', 'blob:', 'data:'];

/**
 * Addresses an audio element may load directly: web, blob: and data:
 * addresses, and paths on the page's own server (the messaging cloud hands
 * out its files so); anything else is read as a registered file.
 */
function isDirectAddress(url: string): boolean {
  // "/files/a.mp3" passes here because `new URL` would throw on it without a base. "//host/a.mp3"
  // is kept out, then throws below and so counts as a registered file.
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  try {
    return DIRECT_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Plays through one HTMLAudioElement. */
export class HtmlAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'idle';
  private readonly audio: HTMLAudioElement;
  private readonly states = new AudioStream<AudioPlayerState>();
  private objectUrl: string | undefined;

  constructor() {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    // The element fires this again when playback resumes after buffering; setState swallows the
    // repeat.
    this.audio.addEventListener('playing', () => this.setState('playing'));
    this.audio.addEventListener('pause', () => {
      // Reaching the end also pauses; that one is reported as `completed`.
      if (this.state === 'playing' && !this.audio.ended) this.setState('paused');
    });
    this.audio.addEventListener('ended', () => this.setState('completed'));
    this.audio.addEventListener('error', () => this.setState('error'));
  }

  async setSource(url: string): Promise<void> {
    // An object URL keeps its blob in memory until revoked, so the previous source's URL goes
    // before a new one is made.
    this.releaseObjectUrl();
    this.setState('loading');
    let src = '';
    if (isDirectAddress(url)) {
      src = url;
    } else {
      const file = await defaultImFileSource(url);
      if (file) {
        this.objectUrl = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.type }));
        src = this.objectUrl;
      }
    }
    if (!src) {
      this.setState('error');
      return;
    }
    this.audio.src = src;
  }

  async play(): Promise<void> {
    if (!this.audio.src) return;
    try {
      await this.audio.play();
    } catch (e) {
      log.debug(`play failed: ${(e as Error)?.name ?? 'error'}`);
      this.setState('error');
    }
  }

  async stop(): Promise<void> {
    // Read before the pause, since only an active player reports `stopped`; stopping an idle or
    // completed one leaves its state alone. The element's pause event arrives later, when the
    // state is already `stopped`, so its listener does not report `paused`.
    const wasActive = this.state === 'playing' || this.state === 'paused' || this.state === 'loading';
    this.audio.pause();
    try {
      this.audio.currentTime = 0;
    } catch {
      // Not seekable before metadata; nothing to rewind.
    }
    if (wasActive) this.setState('stopped');
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): AudioSubscription {
    return this.states.subscribe(listener);
  }

  dispose(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.releaseObjectUrl();
    this.states.clear();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private setState(state: AudioPlayerState): void {
    if (this.state === state) return;
    // Stored before emitting, so a listener that reads `state` sees the value it was handed.
    this.state = state;
    this.states.emit(state);
  }
}

/**
 * In order of preference: the first type the browser supports is used, and if none is, the browser
 * picks its own.
 */
const RECORD_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];
const LEVEL_INTERVAL_MS = 100;

/** Records from the microphone with MediaRecorder; the level comes from an analyser node. */
export class MediaRecorderVoiceRecorder implements VoiceRecorder {
  private readonly results = new AudioStream<VoiceRecordResult>();
  private readonly levels = new AudioStream<VoiceAmplitude>();
  private recorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private context: AudioContext | undefined;
  private levelTimer: TimerHandle | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  /**
   * True while the microphone request is pending. `recorder` is still unset then, so this flag is
   * what turns away a second start.
   */
  private starting = false;
  /**
   * Remembers a stop that came during the microphone request, when there is no recorder to stop
   * yet. The start then frees the stream and emits neither START nor STOP.
   */
  private stopAsked = false;

  async init(): Promise<void> {
    // The microphone is asked for when recording starts, so nothing prompts early.
  }

  async startRecord(): Promise<void> {
    if (this.recorder || this.starting) return;
    this.stopAsked = false;
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      this.results.emit({ path: '', audioTimeLength: 0, result: 'onError' });
      return;
    }
    this.starting = true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      this.starting = false;
      log.debug(`microphone refused: ${(e as Error)?.name ?? 'error'}`);
      this.results.emit({ path: '', audioTimeLength: 0, result: 'onError' });
      return;
    }
    this.starting = false;
    if (this.stopAsked) {
      // Released before the microphone was granted.
      this.releaseStream();
      return;
    }
    const mimeType = RECORD_TYPES.find((t) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    this.recorder = recorder;
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // The stop event follows the last dataavailable, so the chunks are complete when finish runs.
    // The recorder's own type comes first because it names what was really recorded.
    recorder.onstop = () => void this.finish(recorder.mimeType || mimeType || 'audio/webm');
    // Started without a time slice, so the data is delivered when recording stops, not in regular
    // pieces.
    recorder.start();
    this.startedAt = Clock.now();
    this.startLevels(this.stream);
    this.results.emit({ path: '', audioTimeLength: 0, result: VoiceRecordEvent.START });
  }

  async stopRecord(): Promise<void> {
    this.stopAsked = true;
    const recorder = this.recorder;
    if (!recorder) return;
    // `recorder` stays set until finish runs, so a second stop in that gap finds it inactive and
    // does nothing, and a new start is ignored.
    if (recorder.state !== 'inactive') recorder.stop();
  }

  onResult(listener: (result: VoiceRecordResult) => void): AudioSubscription {
    return this.results.subscribe(listener);
  }

  onAmplitude(listener: (level: VoiceAmplitude) => void): AudioSubscription {
    return this.levels.subscribe(listener);
  }

  dispose(): void {
    if (this.recorder && this.recorder.state !== 'inactive') {
      // Detached before stopping, so a disposed recording does not reach finish: no file is
      // registered and no result is sent.
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.recorder = undefined;
    this.stopLevels();
    this.releaseStream();
    this.results.clear();
    this.levels.clear();
  }

  private async finish(type: string): Promise<void> {
    // Start time and chunks are used up before the await below. Clearing `recorder` permits a new
    // recording during that await, and it would overwrite both. A start at 1000 and a stop at 3500
    // give 2.5 seconds.
    const seconds = (Clock.now() - this.startedAt) / 1000;
    this.recorder = undefined;
    this.stopLevels();
    this.releaseStream();
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    const data = new Uint8Array(await blob.arrayBuffer());
    // "audio/webm;codecs=opus" gives the extension "webm" and, with its parameters cut off, the
    // file type "audio/webm".
    const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm';
    const path = registerImFile({ data, name: `voice_${Clock.now()}.${ext}`, type: type.split(';')[0] });
    this.results.emit({ path, audioTimeLength: seconds, result: VoiceRecordEvent.STOP });
  }

  /**
   * Metering is optional: without an AudioContext, or when building the nodes fails, recording
   * goes on and no levels are emitted.
   */
  private startLevels(stream: MediaStream): void {
    const Ctx = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    try {
      this.context = new Ctx();
      const analyser = this.context.createAnalyser();
      analyser.fftSize = 512;
      // The analyser is not connected to the context's destination, so the speaker does not hear
      // themselves.
      this.context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      this.levelTimer = Clock.setInterval(() => {
        analyser.getByteTimeDomainData(samples);
        let sum = 0;
        // Bytes centre on 128, which is silence, so each sample maps to -1 up to just under 1.
        for (const s of samples) sum += ((s - 128) / 128) ** 2;
        const rms = Math.sqrt(sum / samples.length);
        // Samples swinging between 96 and 160 are ±0.25, an rms of 0.25 and a level of 50. From an
        // rms of 0.5 upwards the level stays at 100.
        this.levels.emit({ amplitude: String(Math.min(100, Math.round(rms * 200))) });
      }, LEVEL_INTERVAL_MS);
    } catch (e) {
      log.debug(`no level meter: ${(e as Error)?.name ?? 'error'}`);
    }
  }

  private stopLevels(): void {
    Clock.clearInterval(this.levelTimer);
    this.levelTimer = undefined;
    // A failed close is swallowed, as nothing waits for it and it would otherwise surface as an
    // unhandled rejection.
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  private releaseStream(): void {
    // Stopping the tracks is what turns the microphone off; dropping the reference alone would
    // leave it capturing.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
  }
}

/**
 * Each call builds a new object, so players and recorders share no state and the caller disposes
 * of each one.
 */
export class BrowserAudioPort implements AudioPort {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }

  createRecorder(): VoiceRecorder {
    return new MediaRecorderVoiceRecorder();
  }
}
