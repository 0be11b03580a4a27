/*
 * Keeps one client's room session in step with a service behind a transport, while a media backend
 * supplies capture and drawing. Calls update local state and send frames; answers come back
 * through onFrame, onMedia and onLost and go out as listener events. The phase field ties the two
 * directions together: an answer that no longer fits it is dropped, and a stream is announced to
 * the service only while the phase is 'in'. The camera and microphone live independently of the
 * room, so they can be opened before an entry and stay open after an exit.
 */
import { Clock, type TimerHandle } from '../clock.ts';
import {
  RtcAudioRoute,
  RtcErrorCode,
  RtcExitReason,
  RtcLogLevel,
  RtcVideoStreamType,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcCloud,
  type RtcDeviceManager,
  type RtcEnterRoomParams,
  type RtcListener,
  type RtcLogCallback,
} from './rtc_cloud.ts';
import type { RtcCameraCapture, RtcMediaBackend, RtcMicrophoneCapture, RtcRemoteRender } from './rtc_media.ts';
import { RtcMediaKind, decodeServerMedia, encodeClientMedia, type RtcMemberState, type RtcServerFrame, type RtcStreamKind } from './rtc_protocol.ts';
import type { RtcRoomTransport } from './rtc_transport.ts';

export interface RoomRtcCloudOptions {
  transport: RtcRoomTransport;
  media: RtcMediaBackend;
  /** The entry fails with a time-out when the service has not answered by then. */
  enterTimeoutMs?: number;
  /** Pauses between attempts to get a lost connection back. */
  reconnectDelaysMs?: readonly number[];
}

/**
 * 'entering' covers both a first entry and the recovery of a lost connection; the rejoining flag
 * tells the two apart.
 */
type RoomPhase = 'idle' | 'entering' | 'in';

const MODULE = 'RoomCloud';

/**
 * The SDK over the room service: entry and exit, the members and what they
 * publish, custom commands, the camera's pictures sent into the room and the
 * remote pictures drawn in their views. A lost connection is taken up again
 * and the room entered anew without a second entry result.
 */
export class RoomRtcCloud implements RtcCloud {
  private readonly listeners = new Set<RtcListener>();
  private readonly transport: RtcRoomTransport;
  private readonly media: RtcMediaBackend;
  private readonly enterTimeoutMs: number;
  private readonly reconnectDelaysMs: readonly number[];
  private phase: RoomPhase = 'idle';
  private params: RtcEnterRoomParams | undefined;
  private rejoining = false;
  private enterTimer: TimerHandle | undefined;
  /**
   * True from exitRoom until the exit has been reported once. The phase is already 'idle' in that
   * time, so the phase alone cannot show that a report is still owed.
   */
  private exitPending = false;
  private exitTimer: TimerHandle | undefined;
  /**
   * Survives a lost connection on purpose: onEntered compares it with the service's new list to
   * find who left or joined meanwhile.
   */
  private readonly members = new Map<string, RtcMemberState>();
  private camera: RtcCameraCapture | undefined;
  /**
   * Doubles as a token for the opening in progress: stopLocalPreview clears it, and a camera that
   * arrives afterwards sees the mismatch and is stopped.
   */
  private cameraOpening: Promise<RtcCameraCapture | undefined> | undefined;
  private previewView: number | undefined;
  private frontCamera = true;
  private microphone: RtcMicrophoneCapture | undefined;
  private readonly remote = new Map<string, { viewId: number; render: RtcRemoteRender }>();
  private audioRoute = RtcAudioRoute.speakerphone;
  private logLevel = RtcLogLevel.info;
  private logCallback: RtcLogCallback | undefined;
  /**
   * Number of the last custom command sent. It runs on across rooms, and a refused send does not
   * use up a number.
   */
  private seq = 0;
  private destroyed = false;
  private reconnectTimer: TimerHandle | undefined;

  constructor(options: RoomRtcCloudOptions) {
    this.transport = options.transport;
    this.media = options.media;
    this.enterTimeoutMs = options.enterTimeoutMs ?? 10_000;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [1000, 2000, 4000, 8000];
  }

  registerListener(listener: RtcListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: RtcListener): void {
    this.listeners.delete(listener);
  }

  async enterRoom(params: RtcEnterRoomParams, _scene: RtcAppScene): Promise<void> {
    if (this.destroyed) return;
    // A room still being held is left without an onExitRoom, since exitPending is not set on this
    // path.
    if (this.phase !== 'idle') this.leaveQuietly();
    // The copy is a new object for each entry, so connectAndEnter can tell by identity whether its
    // entry is still the current one, even when the same room is entered twice.
    this.params = { ...params };
    this.phase = 'entering';
    this.rejoining = false;
    this.log(RtcLogLevel.info, `enterRoom roomId=${params.roomId} userId=${params.userId}`);
    await this.connectAndEnter();
  }

  async exitRoom(): Promise<void> {
    if (this.phase === 'idle') return;
    this.log(RtcLogLevel.info, 'exitRoom');
    this.clearEnterTimer();
    Clock.clearTimeout(this.reconnectTimer);
    // The phase goes to 'idle' before the service answers, so late member frames and media are
    // ignored from here on.
    this.phase = 'idle';
    this.clearMembers();
    // Three things can complete the exit: the service's 'exited' frame, a lost connection, or the
    // 3000 ms timer. finishExit lets only the first of them report it.
    this.exitPending = true;
    this.transport.send({ t: 'exit' });
    // Without a connection nobody will answer: the exit is done here.
    this.exitTimer = Clock.setTimeout(() => this.finishExit(RtcExitReason.user), 3000);
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.frontCamera = frontCamera;
    this.previewView = viewId;
    const cam = await this.openCamera();
    if (!cam) return;
    // The camera may have been open already, or its opening may have begun, with the other side
    // selected.
    if (cam.front !== frontCamera) await cam.switchTo(frontCamera);
    // Uses the field rather than the argument: updateLocalView may have named a newer view while
    // the camera was opening, when there was no capture yet to move.
    cam.show(this.previewView);
    this.publish('video', true);
  }

  async updateLocalView(viewId: number): Promise<void> {
    this.previewView = viewId;
    this.camera?.show(viewId);
  }

  async stopLocalPreview(): Promise<void> {
    const cam = this.camera;
    this.camera = undefined;
    // Disowns an opening still in progress, so that its camera is stopped on arrival instead of
    // being kept.
    this.cameraOpening = undefined;
    this.previewView = undefined;
    cam?.stop();
    this.publish('video', false);
  }

  async startLocalAudio(_quality: RtcAudioQuality): Promise<void> {
    if (!this.microphone) {
      try {
        this.microphone = await this.media.openMicrophone();
      } catch (e) {
        this.log(RtcLogLevel.error, `microphone unavailable: ${String(e)}`);
        // A failed opening reaches the caller through onError, not as a rejected promise, and
        // nothing is published.
        this.emit((l) => l.onError?.(RtcErrorCode.microphoneUnavailable, 'microphone unavailable'));
        return;
      }
    }
    this.publish('audio', true);
  }

  async stopLocalAudio(): Promise<void> {
    this.microphone?.stop();
    this.microphone = undefined;
    this.publish('audio', false);
  }

  async startRemoteView(userId: string, streamType: RtcVideoStreamType, viewId: number): Promise<void> {
    const key = remoteKey(userId, streamType);
    // One render per user and stream: the old one is stopped before its entry is replaced, as
    // nothing would refer to it afterwards.
    this.remote.get(key)?.render.stop();
    this.remote.set(key, { viewId, render: this.media.renderRemote(userId, viewId) });
  }

  async updateRemoteView(userId: string, streamType: RtcVideoStreamType, viewId: number): Promise<void> {
    const current = this.remote.get(remoteKey(userId, streamType));
    // The same view keeps its running render; any other view gets a fresh one through
    // startRemoteView.
    if (current?.viewId === viewId) return;
    await this.startRemoteView(userId, streamType, viewId);
  }

  async stopRemoteView(userId: string, streamType: RtcVideoStreamType): Promise<void> {
    const key = remoteKey(userId, streamType);
    this.remote.get(key)?.render.stop();
    this.remote.delete(key);
  }

  async stopAllRemoteView(): Promise<void> {
    for (const r of this.remote.values()) r.render.stop();
    this.remote.clear();
  }

  async sendCustomCmdMsg(cmdId: number, data: string, _reliable: boolean, _ordered: boolean): Promise<boolean> {
    if (this.phase !== 'in') return false;
    this.transport.send({ t: 'cmd', cmdId, seq: ++this.seq, data });
    return true;
  }

  getDeviceManager(): RtcDeviceManager {
    return {
      isFrontCamera: async () => this.frontCamera,
      switchCamera: async (front) => {
        this.frontCamera = front;
        await this.camera?.switchTo(front);
        return 0;
      },
      setAudioRoute: async (route) => {
        const old = this.audioRoute;
        this.audioRoute = route;
        // Choosing the route already in use still answers 0 but raises no event.
        if (old !== route) this.emit((l) => l.onAudioRouteChanged?.(route, old));
        return 0;
      },
    };
  }

  setLogLevel(level: RtcLogLevel): void {
    this.logLevel = level;
  }

  setLogCallback(callback: RtcLogCallback | undefined): void {
    this.logCallback = callback;
  }

  async destroy(): Promise<void> {
    // The exit frame has to go out before the transport is closed below. An exit still unanswered
    // by then is not reported, because its timer is cancelled and the listeners are cleared.
    await this.exitRoom();
    await this.stopLocalPreview();
    await this.stopLocalAudio();
    await this.stopAllRemoteView();
    this.destroyed = true;
    Clock.clearTimeout(this.reconnectTimer);
    Clock.clearTimeout(this.exitTimer);
    this.transport.close();
    this.listeners.clear();
  }

  // — the connection —

  private async connectAndEnter(): Promise<void> {
    const params = this.params;
    if (!params) return;
    const open = await this.transport.open({
      frame: (f) => this.onFrame(f),
      media: (m) => this.onMedia(m),
      lost: () => this.onLost(),
    });
    // The user may have left or begun another entry while the connection was opening; carrying on
    // would enter a room no longer wanted.
    if (this.phase !== 'entering' || this.params !== params) return;
    if (!open) {
      if (this.rejoining) return this.scheduleReconnect(1);
      this.failEntry(RtcErrorCode.serverUnreachable, 'room service unreachable');
      return;
    }
    this.transport.send({ t: 'enter', sdkAppId: params.sdkAppId, roomId: params.roomId, userId: params.userId, userSig: params.userSig, role: params.role });
    this.clearEnterTimer();
    // The clock starts once the enter frame is sent, so time spent opening the connection does not
    // count towards the limit.
    this.enterTimer = Clock.setTimeout(() => {
      if (this.phase === 'entering' && this.params === params) this.failEntry(RtcErrorCode.enterTimeout, 'enter room timeout');
    }, this.enterTimeoutMs);
  }

  private failEntry(code: number, message: string): void {
    this.clearEnterTimer();
    this.phase = 'idle';
    this.rejoining = false;
    this.log(RtcLogLevel.error, `enterRoom failed ${code} ${message}`);
    // A failed entry is told twice: as onError with the message, and as onEnterRoom with the code
    // as its result. After a time-out both carry -3308.
    this.emit((l) => l.onError?.(code, message));
    this.emit((l) => l.onEnterRoom?.(code));
  }

  private onLost(): void {
    if (this.destroyed) return;
    // No answer to a pending exit can arrive on a lost connection, so the exit is reported now
    // rather than when its timer runs out.
    if (this.exitPending) this.finishExit(RtcExitReason.user);
    if (this.phase === 'idle') return;
    this.log(RtcLogLevel.warning, 'connection lost');
    this.emit((l) => l.onError?.(RtcErrorCode.connectionLost, 'connection lost'));
    this.clearEnterTimer();
    // Members and remote renders are left in place while reconnecting; they are cleared only if
    // the attempts run out or the room is left.
    this.phase = 'entering';
    this.rejoining = true;
    this.scheduleReconnect(0);
  }

  /**
   * The attempt number indexes the list of pauses. With the defaults, attempts 0 to 3 wait 1, 2, 4
   * and 8 seconds; attempt 4 is past the end, so the room is given up and onExitRoom reports
   * kicked.
   */
  private scheduleReconnect(attempt: number): void {
    if (attempt >= this.reconnectDelaysMs.length) {
      this.log(RtcLogLevel.error, 'could not get the connection back');
      this.phase = 'idle';
      this.rejoining = false;
      this.clearMembers();
      this.emit((l) => l.onExitRoom?.(RtcExitReason.kicked));
      return;
    }
    Clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = Clock.setTimeout(() => {
      // A new enterRoom or a removal by the service does not cancel this timer, so the state is
      // checked when it fires, and again once the connection has opened.
      if (this.phase !== 'entering' || !this.rejoining) return;
      void this.transport
        .open({ frame: (f) => this.onFrame(f), media: (m) => this.onMedia(m), lost: () => this.onLost() })
        .then((ok) => {
          if (this.phase !== 'entering' || !this.rejoining) return;
          if (!ok) return this.scheduleReconnect(attempt + 1);
          const p = this.params!;
          this.transport.send({ t: 'enter', sdkAppId: p.sdkAppId, roomId: p.roomId, userId: p.userId, userSig: p.userSig, role: p.role });
        });
    }, this.reconnectDelaysMs[attempt]);
  }

  private onFrame(f: RtcServerFrame): void {
    if (this.destroyed || typeof f !== 'object' || f === null) return;
    switch (f.t) {
      case 'entered':
        // A member list that is not an array counts as empty.
        return this.onEntered(f.elapsed, Array.isArray(f.members) ? f.members : []);
      case 'enter-failed':
        if (this.phase === 'entering') this.failEntry(f.code, f.message);
        return;
      case 'user-enter':
        // A repeated notice for a known member is ignored, which keeps the availability already
        // recorded and avoids a second event.
        if (this.phase !== 'in' || this.members.has(f.userId)) return;
        this.members.set(f.userId, { userId: f.userId, video: false, audio: false, sub: false });
        this.emit((l) => l.onRemoteUserEnterRoom?.(f.userId));
        return;
      case 'user-leave':
        if (this.phase !== 'in' || !this.members.delete(f.userId)) return;
        this.stopRendersOf(f.userId);
        this.emit((l) => l.onRemoteUserLeaveRoom?.(f.userId, f.reason));
        return;
      case 'avail':
        return this.onAvailable(f.userId, f.stream, f.on);
      case 'cmd':
        if (this.phase === 'in') this.emit((l) => l.onRecvCustomCmdMsg?.(f.userId, f.cmdId, f.seq, f.data));
        return;
      case 'exited':
        return this.onExited(f.reason);
    }
  }

  private onEntered(elapsed: number, members: RtcMemberState[]): void {
    if (this.phase !== 'entering') return;
    this.clearEnterTimer();
    const rejoin = this.rejoining;
    // Must come before the member loop, since onAvailable ignores everything unless the phase is
    // 'in'.
    this.phase = 'in';
    this.rejoining = false;
    // Republish what this client had on before the service knew of it.
    if (this.camera) this.transport.send({ t: 'publish', stream: 'video', on: true });
    if (this.microphone) this.transport.send({ t: 'publish', stream: 'audio', on: true });
    const present = new Set(members.map((m) => m.userId));
    // Reconciles the kept members with the new list. If ann and bob were known and the service now
    // names bob and cy, ann is reported as left with reason 1 (timeout), cy as entered, and bob
    // only where a stream's state changed.
    if (rejoin) {
      for (const id of [...this.members.keys()]) {
        if (present.has(id)) continue;
        this.members.delete(id);
        this.stopRendersOf(id);
        this.emit((l) => l.onRemoteUserLeaveRoom?.(id, 1));
      }
    }
    for (const m of members) {
      const known = this.members.get(m.userId);
      if (!known) {
        this.members.set(m.userId, { userId: m.userId, video: false, audio: false, sub: false });
        this.emit((l) => l.onRemoteUserEnterRoom?.(m.userId));
      }
      this.onAvailable(m.userId, 'video', m.video === true);
      this.onAvailable(m.userId, 'audio', m.audio === true);
      this.onAvailable(m.userId, 'sub', m.sub === true);
    }
    this.log(RtcLogLevel.info, rejoin ? 'room entered again' : `room entered in ${elapsed} ms`);
    // Sent after the member events, so listeners hear of those already present before the entry
    // result.
    if (!rejoin) this.emit((l) => l.onEnterRoom?.(elapsed));
  }

  private onAvailable(userId: string, stream: RtcStreamKind, on: boolean): void {
    const m = this.members.get(userId);
    // Only changes are passed on. A new member starts with every stream off, so an initial false
    // raises no event.
    if (this.phase !== 'in' || !m || m[stream] === on) return;
    m[stream] = on;
    if (stream === 'video') this.emit((l) => l.onUserVideoAvailable?.(userId, on));
    else if (stream === 'audio') this.emit((l) => l.onUserAudioAvailable?.(userId, on));
    else this.emit((l) => l.onUserSubStreamAvailable?.(userId, on));
  }

  private onExited(reason: number): void {
    if (reason === RtcExitReason.user) {
      // The answer to a quiet leave also ends here: no exit is pending then, so it is dropped and
      // cannot end the entry that followed.
      if (this.exitPending) this.finishExit(reason);
      return;
    }
    // Removed by the service or the room ended.
    if (this.phase === 'idle') return;
    this.clearEnterTimer();
    this.phase = 'idle';
    this.rejoining = false;
    this.clearMembers();
    this.log(RtcLogLevel.warning, `left the room by the service (${reason})`);
    this.emit((l) => l.onExitRoom?.(reason));
  }

  private finishExit(reason: number): void {
    if (!this.exitPending) return;
    this.exitPending = false;
    Clock.clearTimeout(this.exitTimer);
    this.emit((l) => l.onExitRoom?.(reason));
  }

  private onMedia(frame: Uint8Array): void {
    const m = decodeServerMedia(frame);
    if (!m || this.phase !== 'in') return;
    const stream = m.kind === RtcMediaKind.sub ? RtcVideoStreamType.sub : RtcVideoStreamType.big;
    if (m.kind === RtcMediaKind.audio) return;
    // Camera pictures go to the big view if there is one, otherwise to the small one; screen share
    // pictures have no such fallback. Without a view the picture is dropped.
    const target = this.remote.get(remoteKey(m.userId, stream)) ?? (stream === RtcVideoStreamType.big ? this.remote.get(remoteKey(m.userId, RtcVideoStreamType.small)) : undefined);
    target?.render.draw(m.payload);
  }

  // — local devices —

  private openCamera(): Promise<RtcCameraCapture | undefined> {
    if (this.camera) return Promise.resolve(this.camera);
    if (!this.cameraOpening) {
      const opening = this.media
        .openCamera(this.frontCamera, (payload) => {
          // Pictures captured outside the room, or before the capture is stored in this.camera,
          // are discarded rather than queued.
          if (this.phase === 'in' && this.camera) this.transport.sendMedia(encodeClientMedia(RtcMediaKind.video, payload));
        })
        .then(
          (cam) => {
            // Stopped while it was opening.
            if (this.cameraOpening !== opening) {
              cam.stop();
              return undefined;
            }
            this.camera = cam;
            return cam;
          },
          (e: unknown) => {
            // Forgets the failed attempt so that the next preview tries again instead of receiving
            // the same failed result.
            if (this.cameraOpening === opening) this.cameraOpening = undefined;
            this.log(RtcLogLevel.error, `camera unavailable: ${String(e)}`);
            this.emit((l) => l.onError?.(RtcErrorCode.cameraUnavailable, 'camera unavailable'));
            return undefined;
          },
        );
      this.cameraOpening = opening;
    }
    return this.cameraOpening;
  }

  private publish(stream: RtcStreamKind, on: boolean): void {
    // Outside the room nothing is sent or queued; onEntered announces whichever devices are open
    // at that time.
    if (this.phase === 'in') this.transport.send({ t: 'publish', stream, on });
  }

  // — helpers —

  private leaveQuietly(): void {
    this.clearEnterTimer();
    this.transport.send({ t: 'exit' });
    this.phase = 'idle';
    this.clearMembers();
  }

  /**
   * Also stops every remote render, so views must be started again after the next entry.
   */
  private clearMembers(): void {
    this.members.clear();
    for (const r of this.remote.values()) r.render.stop();
    this.remote.clear();
  }

  private stopRendersOf(userId: string): void {
    for (const t of [RtcVideoStreamType.big, RtcVideoStreamType.small, RtcVideoStreamType.sub]) {
      const key = remoteKey(userId, t);
      this.remote.get(key)?.render.stop();
      this.remote.delete(key);
    }
  }

  private clearEnterTimer(): void {
    Clock.clearTimeout(this.enterTimer);
    this.enterTimer = undefined;
  }

  private emit(call: (l: RtcListener) => void): void {
    // Iterates over a copy, so listeners may register or unregister during a call. One that throws
    // is logged and the rest are still called.
    for (const l of [...this.listeners]) {
      try {
        call(l);
      } catch (e) {
        this.log(RtcLogLevel.error, `listener failed: ${String(e)}`);
      }
    }
  }

  private log(level: RtcLogLevel, text: string): void {
    // Lines below the set level are dropped: at the default info (2), a debug line (1) is not
    // passed on.
    if (level < this.logLevel || !this.logCallback) return;
    try {
      this.logCallback(text, level, MODULE);
    } catch {
      // A failing log callback must not stop the SDK.
    }
  }
}

function remoteKey(userId: string, stream: RtcVideoStreamType): string {
  // The stream number comes first, so ann's big camera view is "0:ann" and her screen share
  // "2:ann".
  return `${stream}:${userId}`;
}
