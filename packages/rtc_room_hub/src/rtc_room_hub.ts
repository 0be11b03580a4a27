import { RtcErrorCode, RtcExitReason, RtcRemoteLeaveReason, isPositiveId } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { RtcMediaKind, encodeServerMedia, type RtcClientFrame, type RtcMemberState, type RtcServerFrame, type RtcStreamKind } from '@tessaro/platform/rtc/rtc_protocol.ts';

/** How the hub reaches one connected client. */
export interface RtcHubPeer {
  frame(frame: RtcServerFrame): void;
  media(frame: Uint8Array): void;
}

/** One client's connection to the hub. */
export interface RtcHubSession {
  receive(frame: RtcClientFrame): Promise<void>;
  receiveMedia(kind: RtcMediaKind, payload: Uint8Array): void;
  /** The connection is gone: leaves the room as a dropped participant. */
  close(): void;
}

export interface RtcRoomHubOptions {
  sdkAppId: number;
  verifyUserSig(sdkAppId: number, userId: string, userSig: string): Promise<boolean>;
  now?: () => number;
}

/** A custom command's text is at most this long, as the SDK allows. */
export const RTC_MAX_COMMAND_BYTES = 1000;
/** Bigger media frames are dropped rather than relayed. */
export const RTC_MAX_MEDIA_BYTES = 1024 * 1024;

interface Member extends RtcMemberState {
  session: Session;
}

const STREAM_OF_KIND: Record<RtcMediaKind, RtcStreamKind> = {
  [RtcMediaKind.video]: 'video',
  [RtcMediaKind.sub]: 'sub',
  [RtcMediaKind.audio]: 'audio',
};

class Session implements RtcHubSession {
  roomId: number | undefined;
  userId = '';
  private queue: Promise<void> = Promise.resolve();
  closed = false;

  constructor(
    private readonly hub: RtcRoomHub,
    readonly peer: RtcHubPeer,
  ) {}

  receive(frame: RtcClientFrame): Promise<void> {
    // One frame at a time: an entry's signature check finishes before the next frame counts.
    this.queue = this.queue.then(() => this.handle(frame)).catch(() => undefined);
    return this.queue;
  }

  receiveMedia(kind: RtcMediaKind, payload: Uint8Array): void {
    if (this.roomId === undefined || payload.length > RTC_MAX_MEDIA_BYTES) return;
    const me = this.hub.member(this.roomId, this.userId);
    if (!me || me.session !== this || !me[STREAM_OF_KIND[kind]]) return;
    this.hub.broadcast(this.roomId, this.userId, (peer) => peer.media(encodeServerMedia(kind, this.userId, payload)));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.hub.leave(this, RtcRemoteLeaveReason.timeout);
  }

  private async handle(frame: RtcClientFrame): Promise<void> {
    if (this.closed) return;
    switch (frame.t) {
      case 'enter':
        return this.hub.enter(this, frame);
      case 'exit':
        this.hub.leave(this, RtcRemoteLeaveReason.exit);
        this.peer.frame({ t: 'exited', reason: RtcExitReason.user });
        return;
      case 'publish':
        this.hub.publish(this, frame.stream, frame.on);
        return;
      case 'cmd':
        if (this.roomId === undefined || new TextEncoder().encode(frame.data).length > RTC_MAX_COMMAND_BYTES) return;
        this.hub.broadcast(this.roomId, this.userId, (peer) => peer.frame({ t: 'cmd', userId: this.userId, cmdId: frame.cmdId, seq: frame.seq, data: frame.data }));
        return;
    }
  }
}

/**
 * The room service: rooms by numeric id, each with its members and what they
 * publish. It checks every entry's application id, room id and signature,
 * tells members who comes and goes and what they switch on, relays custom
 * commands and media frames to the others in the room, and can remove a
 * member or dismiss a room as the service's operators would.
 */
export class RtcRoomHub {
  private readonly rooms = new Map<number, Map<string, Member>>();
  private readonly now: () => number;

  constructor(private readonly options: RtcRoomHubOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  get sdkAppId(): number {
    return this.options.sdkAppId;
  }

  openSession(peer: RtcHubPeer): RtcHubSession {
    return new Session(this, peer);
  }

  /** Everyone in a room, in order of entry. */
  members(roomId: number): RtcMemberState[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])].map(stateOf);
  }

  roomIds(): number[] {
    return [...this.rooms.keys()];
  }

  /** Ends a room: every member is told it was dismissed. Gives how many were in it. */
  dismissRoom(roomId: number): number {
    const room = this.rooms.get(roomId);
    if (!room) return 0;
    this.rooms.delete(roomId);
    for (const m of room.values()) this.detach(m.session, RtcExitReason.dismissed);
    return room.size;
  }

  /** Removes one member; the others see them leave as removed. */
  removeUser(roomId: number, userId: string): boolean {
    const m = this.member(roomId, userId);
    if (!m) return false;
    this.leave(m.session, RtcRemoteLeaveReason.kicked);
    this.detach(m.session, RtcExitReason.kicked);
    return true;
  }

  /** Forgets every room (test reset); connected clients are told their rooms were dismissed. */
  reset(): void {
    for (const id of [...this.rooms.keys()]) this.dismissRoom(id);
  }

  /** @internal */
  member(roomId: number, userId: string): Member | undefined {
    return this.rooms.get(roomId)?.get(userId);
  }

  /** @internal */
  async enter(session: Session, f: Extract<RtcClientFrame, { t: 'enter' }>): Promise<void> {
    const started = this.now();
    if (session.roomId !== undefined) this.leave(session, RtcRemoteLeaveReason.exit);
    const refuse = (code: number, message: string) => session.peer.frame({ t: 'enter-failed', code, message });
    if (f.sdkAppId !== this.options.sdkAppId) return refuse(RtcErrorCode.invalidSdkAppId, 'invalid sdkAppId');
    if (!isPositiveId(f.roomId)) return refuse(RtcErrorCode.invalidRoomId, 'invalid roomId');
    if (f.userId === '') return refuse(RtcErrorCode.invalidParams, 'empty userId');
    if (!(await this.options.verifyUserSig(f.sdkAppId, f.userId, f.userSig))) return refuse(RtcErrorCode.invalidUserSig, 'invalid userSig');
    if (session.closed) return;

    let room = this.rooms.get(f.roomId);
    if (!room) {
      room = new Map();
      this.rooms.set(f.roomId, room);
    }
    // The same user entering again from elsewhere takes the place of the older connection.
    const older = room.get(f.userId);
    if (older) {
      this.leave(older.session, RtcRemoteLeaveReason.kicked);
      this.detach(older.session, RtcExitReason.kicked);
      room = this.rooms.get(f.roomId) ?? new Map<string, Member>();
      this.rooms.set(f.roomId, room);
    }
    const others = [...room.values()].map(stateOf);
    room.set(f.userId, { session, userId: f.userId, video: false, audio: false, sub: false });
    session.roomId = f.roomId;
    session.userId = f.userId;
    session.peer.frame({ t: 'entered', elapsed: Math.max(1, this.now() - started), members: others });
    this.broadcast(f.roomId, f.userId, (peer) => peer.frame({ t: 'user-enter', userId: f.userId }));
  }

  /** @internal */
  leave(session: Session, reason: RtcRemoteLeaveReason): void {
    const roomId = session.roomId;
    if (roomId === undefined) return;
    const room = this.rooms.get(roomId);
    session.roomId = undefined;
    if (!room || room.get(session.userId)?.session !== session) return;
    room.delete(session.userId);
    if (room.size === 0) this.rooms.delete(roomId);
    else this.broadcast(roomId, session.userId, (peer) => peer.frame({ t: 'user-leave', userId: session.userId, reason }));
  }

  /** @internal */
  publish(session: Session, stream: RtcStreamKind, on: boolean): void {
    if (session.roomId === undefined) return;
    const m = this.member(session.roomId, session.userId);
    if (!m || m.session !== session || m[stream] === on) return;
    m[stream] = on;
    this.broadcast(session.roomId, session.userId, (peer) => peer.frame({ t: 'avail', userId: session.userId, stream, on }));
  }

  /** @internal */
  broadcast(roomId: number, from: string, send: (peer: RtcHubPeer) => void): void {
    for (const m of this.rooms.get(roomId)?.values() ?? []) if (m.userId !== from) send(m.session.peer);
  }

  private detach(session: Session, reason: RtcExitReason): void {
    session.roomId = undefined;
    session.peer.frame({ t: 'exited', reason });
  }
}

function stateOf(m: RtcMemberState): RtcMemberState {
  return { userId: m.userId, video: m.video, audio: m.audio, sub: m.sub };
}
