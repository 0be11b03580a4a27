/**
 * Audio playback and voice recording. One player plays one address at a
 * time; a recorder reports its results and the input level as streams.
 */

export interface AudioSubscription {
  cancel(): void;
}

/** What a player is doing; `completed` once an address played to its end. */
export type AudioPlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'stopped' | 'completed' | 'error';

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Loads an address (URL, blob: or data: address, or a registered file path). */
  setSource(url: string): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerState) => void): AudioSubscription;
  dispose(): void;
}

/**
 * A result of the recorder: `result` is "onStart" when recording has begun,
 * "onStop" when it has ended (then `path` and `audioTimeLength` are set),
 * any other text a progress or failure report.
 */
export interface VoiceRecordResult {
  path: string;
  /** Seconds. */
  audioTimeLength: number;
  result: string;
}

/** The input level, as text (0–100). */
export interface VoiceAmplitude {
  amplitude: string;
}

export interface VoiceRecorder {
  init(): Promise<void>;
  startRecord(): Promise<void>;
  stopRecord(): Promise<void>;
  onResult(listener: (result: VoiceRecordResult) => void): AudioSubscription;
  onAmplitude(listener: (level: VoiceAmplitude) => void): AudioSubscription;
  dispose(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
  createRecorder(): VoiceRecorder;
}

export const VoiceRecordEvent = {
  START: 'onStart',
  STOP: 'onStop',
} as const;

/** A small listener set shared by the implementations. */
export class AudioStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): AudioSubscription {
    // Wrapped so that one function subscribed twice gets two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch {
        // One listener's failure must not stop the others.
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
