/*
 * Puts static methods over the platform's audio port, sharing a player and a recorder that are
 * each created on first use and then kept. Recording calls return without waiting, and their
 * outcome arrives only through the result and level listeners. Subscribing also creates the player
 * or recorder, so listeners can be registered before the first playback or recording.
 */
import { getAudioPort, type AudioPlayer, type AudioPlayerState, type AudioSubscription, type VoiceAmplitude, type VoiceRecorder, type VoiceRecordResult } from '@tessaro/platform/audio/index.ts';

/**
 * The kit's one way to audio: one player for the whole process (starting a
 * voice message stops any other) and one voice recorder.
 */
export class SoundPlayer {
  private static player: AudioPlayer | undefined;
  private static recorder: VoiceRecorder | undefined;
  private static recorderInitialised = false;

  private static getPlayer(): AudioPlayer {
    SoundPlayer.player ??= getAudioPort().createPlayer();
    return SoundPlayer.player;
  }

  private static getRecorder(): VoiceRecorder {
    SoundPlayer.recorder ??= getAudioPort().createRecorder();
    return SoundPlayer.recorder;
  }

  static initSoundPlayer(): void {
    if (SoundPlayer.recorderInitialised) return;
    // Set before init is called, so a second call while the first is still running does not
    // initialise again.
    SoundPlayer.recorderInitialised = true;
    void SoundPlayer.getRecorder().init();
  }

  static async play(url: string): Promise<void> {
    const player = SoundPlayer.getPlayer();
    // Each step is awaited, so the old message has stopped before its source is replaced.
    await player.stop();
    await player.setSource(url);
    await player.play();
  }

  static stop(): void {
    // Reads the field instead of calling getPlayer, so stopping before any playback creates no
    // player.
    void SoundPlayer.player?.stop();
  }

  static playStateListener(listener: (state: AudioPlayerState) => void): AudioSubscription {
    return SoundPlayer.getPlayer().onStateChanged(listener);
  }

  static startRecord(): void {
    void SoundPlayer.getRecorder().startRecord();
  }

  static stopRecord(): void {
    void SoundPlayer.getRecorder().stopRecord();
  }

  static responseListener(listener: (result: VoiceRecordResult) => void): AudioSubscription {
    return SoundPlayer.getRecorder().onResult(listener);
  }

  static responseFromAmplitudeListener(listener: (level: VoiceAmplitude) => void): AudioSubscription {
    return SoundPlayer.getRecorder().onAmplitude(listener);
  }

  /** Tests: forget the player and recorder so the next use takes the current audio port. */
  static resetForTest(): void {
    // Disposal comes before the fields are cleared, while the objects can still be reached.
    SoundPlayer.player?.dispose();
    SoundPlayer.recorder?.dispose();
    SoundPlayer.player = undefined;
    SoundPlayer.recorder = undefined;
    SoundPlayer.recorderInitialised = false;
  }
}
