/*
 * Carries control frames as JSON text and media as binary over one WebSocket. A caller opens the
 * link with its handlers and waits for the boolean; incoming messages are then sorted by data type
 * and passed to those handlers. The current socket is the shared state: sends go to it, and events
 * from a replaced socket are ignored. Closing forgets both socket and handlers, so a later open
 * must supply handlers again.
 */
import type { RtcClientFrame, RtcServerFrame } from './rtc_protocol.ts';

export interface RtcLinkHandlers {
  frame(frame: RtcServerFrame): void;
  /** A media frame from the service (kind, sender, payload). */
  media(frame: Uint8Array): void;
  /** The connection dropped (not called after `close`). */
  lost(): void;
}

/** A client's connection to the room service. */
export interface RtcRoomTransport {
  /** Connects (again); false when the service cannot be reached. */
  open(handlers: RtcLinkHandlers): Promise<boolean>;
  send(frame: RtcClientFrame): void;
  /** A client media frame (kind, payload); dropped while not connected. */
  sendMedia(frame: Uint8Array): void;
  close(): void;
}

/** The part of a WebSocket this transport uses (the browser's, or `ws` in Node). */
export interface RtcWebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string | ArrayBufferView | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type RtcWebSocketFactory = (url: string) => RtcWebSocketLike;

const OPEN = 1;

/** The room service over a WebSocket on the app's own origin. */
export class WebSocketRtcTransport implements RtcRoomTransport {
  private socket: RtcWebSocketLike | undefined;
  private handlers: RtcLinkHandlers | undefined;
  private readonly factory: RtcWebSocketFactory;
  private readonly connectTimeoutMs: number;

  constructor(
    private readonly url: string,
    options: { factory?: RtcWebSocketFactory; connectTimeoutMs?: number } = {},
  ) {
    this.factory = options.factory ?? ((u) => new WebSocket(u) as unknown as RtcWebSocketLike);
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  }

  open(handlers: RtcLinkHandlers): Promise<boolean> {
    this.handlers = handlers;
    // A socket that is already open is kept: only the handlers are swapped, and no second
    // connection is made.
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    this.socket?.close();
    let socket: RtcWebSocketLike;
    try {
      socket = this.factory(this.url);
    } catch {
      return Promise.resolve(false);
    }
    // Without this a browser delivers binary messages as Blobs, which match no branch of onmessage
    // and would be dropped.
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      // The first outcome wins and stops the timer; later calls change nothing.
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(ok);
      };
      const timer = setTimeout(() => {
        settle(false);
        socket.close();
      }, this.connectTimeoutMs);
      socket.onopen = () => settle(true);
      socket.onerror = () => settle(false);
      socket.onclose = () => {
        const wasOpen = settled;
        settle(false);
        // A socket that close or a newer open has replaced is no longer current, so its late close
        // event must not clear the new socket or report a loss.
        if (this.socket !== socket) return;
        this.socket = undefined;
        if (wasOpen) this.handlers?.lost();
      };
      socket.onmessage = (ev) => {
        if (this.socket !== socket) return;
        const data = ev.data;
        if (typeof data === 'string') {
          let f: unknown;
          try {
            f = JSON.parse(data);
          } catch {
            return;
          }
          this.handlers?.frame(f as RtcServerFrame);
        } else if (data instanceof ArrayBuffer) {
          this.handlers?.media(new Uint8Array(data));
        } else if (ArrayBuffer.isView(data)) {
          // A view may cover just part of a larger buffer, so its offset and length must be kept.
          this.handlers?.media(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
        }
      };
    });
  }

  send(frame: RtcClientFrame): void {
    // Outside the open state the frame is dropped, not queued.
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  sendMedia(frame: Uint8Array): void {
    if (this.socket?.readyState === OPEN) this.socket.send(frame);
  }

  close(): void {
    const s = this.socket;
    // Cleared before the socket closes, so that onclose finds a mismatch and stays silent.
    this.socket = undefined;
    this.handlers = undefined;
    s?.close();
  }
}
