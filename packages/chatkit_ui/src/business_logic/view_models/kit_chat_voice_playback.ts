import { action, makeObservable, observable } from 'mobx';
import type { AudioPlayerState, AudioSubscription } from '@tessaro/platform/audio/index.ts';

/** What playback needs of the kit's one sound player. */
export interface VoicePlayer {
  play(url: string): Promise<void>;
  stop(): void;
  playStateListener(listener: (state: AudioPlayerState) => void): AudioSubscription;
}

/** What playback needs of the chat. */
export interface KitChatVoicePlaybackHost {
  notify(): void;
  player: VoicePlayer;
}

/**
 * The voice message a chat plays. A bubble shows itself playing exactly
 * when it is `currentPlayedMsgId`, so two never show playing at once, and a
 * bubble scrolled out of the list and back shows the truth. The chat watches
 * the player from its first playback until it is left: an ended or failed
 * playback clears the id even with no voice bubble on screen, and leaving
 * the chat stops its voice.
 */
export class KitChatVoicePlayback {
  currentPlayedMsgId = '';
  private subscription: AudioSubscription | undefined;
  private disposed = false;

  constructor(private readonly host: KitChatVoicePlaybackHost) {
    makeObservable(this, { currentPlayedMsgId: observable, setCurrent: action });
  }

  setCurrent(msgID: string): void {
    if (this.currentPlayedMsgId === msgID) return;
    this.currentPlayedMsgId = msgID;
    this.host.notify();
  }

  /** Plays the voice of `msgID` from `url`, stopping whatever played; a voice without an address does not play. */
  play(msgID: string, url: string): void {
    if (this.disposed || !msgID || !url) return;
    this.watch();
    // The id first: the player's stop of an earlier voice must not clear the new one.
    this.setCurrent(msgID);
    void this.host.player.play(url).catch(() => {
      if (this.currentPlayedMsgId === msgID) this.setCurrent('');
    });
  }

  stop(): void {
    this.host.player.stop();
    this.setCurrent('');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.currentPlayedMsgId) this.host.player.stop();
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private watch(): void {
    if (this.subscription) return;
    this.subscription = this.host.player.playStateListener((state) => {
      if (state === 'completed' || state === 'error') this.setCurrent('');
    });
  }
}
