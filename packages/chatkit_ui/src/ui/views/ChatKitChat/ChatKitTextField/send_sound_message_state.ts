import { action, makeObservable, observable } from 'mobx';
import { Clock } from '@tessaro/platform/clock.ts';
import type { AudioSubscription, VoiceAmplitude, VoiceRecordResult } from '@tessaro/platform/audio/index.ts';
import { VoiceRecordEvent } from '@tessaro/platform/audio/index.ts';
import type { ImMessage, ImValueCallback } from '@tessaro/platform/im/index.ts';
import type { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';

export const TIP_SLIDE_TO_CANCEL = '手指上滑，取消发送';
export const TIP_RELEASE_TO_CANCEL = '松开取消';
export const TOO_SHORT = '说话时间太短';
export const TOO_LONG = '说话时间不能大于60秒';
export const RECORD_FAILED = '无法录音，请检查麦克风';
addKitTexts([TIP_SLIDE_TO_CANCEL, TIP_RELEASE_TO_CANCEL, TOO_SHORT, TOO_LONG, RECORD_FAILED]);

const MAX_SECONDS = 60;
/** The recorder reports its level from 0 to 100; the box draws 0.1 to 1.0 of its picture. */
const LEVEL_SCALE = 100;

/** What the bar needs of the recorder (the kit's `SoundPlayer`). */
export interface SoundRecorder {
  initSoundPlayer(): void;
  startRecord(): void;
  stopRecord(): void;
  responseListener(listener: (result: VoiceRecordResult) => void): AudioSubscription;
  responseFromAmplitudeListener(listener: (level: VoiceAmplitude) => void): AudioSubscription;
}

/** What the bar needs of the chat and the device. */
export interface SendSoundMessageHost {
  conversationID: string;
  conversationType: ConvType;
  recorder: SoundRecorder;
  /** Whether the microphone may be used (asks the user when it must). */
  checkMicrophone(): Promise<boolean>;
  /** The role data every voice message carries. */
  roleCloudCustomData(): string;
  sendSoundMessage(params: { convID: string; convType: ConvType; soundPath: string; duration: number; cloudCustomData: string }): Promise<ImValueCallback<ImMessage> | undefined>;
  /** Asked of the service once a voice is sent; the answer is not used. */
  requestOnlineUrl(msgID: string): void;
  scrollToNewest(): void;
  info(text: string): void;
  log(text: string): void;
  screenHeight(): number;
}

/**
 * The hold-to-talk bar's logic: a press prepares the recorder (once per
 * bar), a long press records, sliding far enough from the bar and letting
 * go discards, letting go otherwise sends, within 1 to 60 whole seconds.
 */
export class SendSoundMessageState {
  tip = '';
  /** Between the recorder's start and the next stop. */
  recording = false;
  ready = false;
  cancel = false;
  boxShown = false;
  level = 0.1;
  private startTime: number;
  /** This long press started a recording (the recorder was ready). */
  private pressRecording = false;
  private preparing: Promise<void> | undefined;
  private subscriptions: AudioSubscription[] = [];
  private disposed = false;

  constructor(private readonly host: SendSoundMessageHost) {
    this.startTime = Clock.now();
    makeObservable<SendSoundMessageState, 'stop' | 'onRecorderResult'>(this, {
      tip: observable,
      recording: observable,
      ready: observable,
      cancel: observable,
      boxShown: observable,
      level: observable,
      tapDown: action,
      longPressStart: action,
      longPressMove: action,
      longPressEnd: action,
      longPressCancel: action,
      onLevel: action,
      stop: action,
      onRecorderResult: action,
    });
  }

  /** How far from the bar's top edge the finger may go before letting go discards. */
  cancelLimit(): number {
    return this.host.screenHeight() * 0.5 - 240;
  }

  /** Every press begins here: the first ones ask for the microphone until it is granted. */
  tapDown(): Promise<void> {
    if (this.ready || this.disposed) return Promise.resolve();
    this.preparing ??= this.prepare().finally(() => (this.preparing = undefined));
    return this.preparing;
  }

  longPressStart(): void {
    this.pressRecording = false;
    if (!this.ready || this.disposed) return;
    this.pressRecording = true;
    this.tip = kitT(TIP_SLIDE_TO_CANCEL);
    this.startTime = Clock.now();
    this.host.recorder.startRecord();
    this.boxShown = true;
  }

  /** `dy`: the finger's height relative to the bar's top edge. */
  longPressMove(dy: number): void {
    if (!this.pressRecording) return;
    const out = Math.abs(dy) > this.cancelLimit();
    if (out && this.tip !== kitT(TIP_RELEASE_TO_CANCEL)) this.tip = kitT(TIP_RELEASE_TO_CANCEL);
    else if (!out && this.tip === kitT(TIP_RELEASE_TO_CANCEL)) this.tip = kitT(TIP_SLIDE_TO_CANCEL);
  }

  longPressEnd(dy: number): void {
    if (!this.pressRecording) return;
    this.pressRecording = false;
    this.cancel = Math.abs(dy) > this.cancelLimit();
    this.boxShown = false;
    const seconds = Math.floor((Clock.now() - this.startTime) / 1000);
    if (seconds < 1) {
      this.cancel = true;
      this.host.info(kitT(TOO_SHORT));
    } else if (seconds > MAX_SECONDS) {
      this.cancel = true;
      this.host.info(kitT(TOO_LONG));
    }
    this.stop();
  }

  /** The system took the press away (a call, a scroll): what was recorded is discarded. */
  longPressCancel(): void {
    if (!this.pressRecording && !this.recording) return;
    this.pressRecording = false;
    this.cancel = true;
    this.boxShown = false;
    this.stop();
  }

  onLevel(level: VoiceAmplitude): void {
    const n = Number(level.amplitude);
    if (Number.isFinite(n)) this.level = (n / LEVEL_SCALE) * 1.1;
  }

  /** The part of the volume picture the box shows. */
  get shownLevel(): number {
    return Math.min(1, Math.max(0.1, this.level));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    // A bar taken away mid-recording must not leave the microphone on.
    if (this.pressRecording || this.recording) this.host.recorder.stopRecord();
  }

  private async prepare(): Promise<void> {
    const granted = await this.host.checkMicrophone();
    if (!granted || this.disposed || this.ready) return;
    const recorder = this.host.recorder;
    this.subscriptions.push(
      recorder.responseListener((r) => this.onRecorderResult(r)),
      recorder.responseFromAmplitudeListener((l) => this.onLevel(l)),
    );
    recorder.initSoundPlayer();
    this.markReady();
  }

  private markReady(): void {
    action(() => (this.ready = true))();
  }

  private stop(): void {
    this.recording = false;
    this.host.recorder.stopRecord();
    this.tip = kitT(TIP_SLIDE_TO_CANCEL);
  }

  private onRecorderResult(result: VoiceRecordResult): void {
    switch (result.result) {
      case VoiceRecordEvent.STOP:
        if (this.cancel) {
          this.cancel = false;
          return;
        }
        this.send(Math.ceil(result.audioTimeLength), result.path);
        return;
      case VoiceRecordEvent.START:
        this.host.log('start record');
        this.recording = true;
        return;
      default:
        this.host.log(result.result);
        if (result.result === 'onError' && (this.pressRecording || this.boxShown)) {
          // The microphone could not be opened: nothing is recording.
          this.pressRecording = false;
          this.boxShown = false;
          this.recording = false;
          this.host.info(kitT(RECORD_FAILED));
        }
    }
  }

  private send(duration: number, path: string): void {
    const host = this.host;
    if (!(duration >= 1)) {
      host.info(kitT(TOO_SHORT));
      return;
    }
    void host
      .sendSoundMessage({ convID: host.conversationID, convType: host.conversationType, soundPath: path, duration, cloudCustomData: host.roleCloudCustomData() })
      .then((res) => {
        if (res?.code === 0 && res.data) host.requestOnlineUrl(res.data.msgID ?? '');
      })
      .catch(() => undefined);
    host.scrollToNewest();
  }
}
