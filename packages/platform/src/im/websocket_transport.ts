import { Clock, type TimerHandle } from '../clock.ts';
import { parseJson, stringifyJson } from '../json.ts';
import { createLogger } from '../logger.ts';
import type { CloudCallOptions, CloudClientFrame, CloudEvent, CloudReply, CloudServerFrame, CloudTransport } from './cloud_protocol.ts';
import { LINK_LOST, LINK_RESTORED } from './cloud_protocol.ts';
import { ImResultCode } from './im_result_codes.ts';

const log = createLogger('CloudSocket');

/** The part of a WebSocket this transport uses (the browser's, or `ws` in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface WebSocketTransportOptions {
  factory?: WebSocketFactory;
  /** A call without an answer after this long fails with a timeout code. */
  callTimeoutMs?: number;
  connectTimeoutMs?: number;
}

const OPEN = 1;
const BACKOFF = [500, 1000, 2000, 4000, 8000, 10000];
/** Calls that timed out and whose answer may still come, at most. */
const LATE_KEPT = 500;

/**
 * The messaging cloud over a WebSocket. Connects on the first call; when the
 * connection drops it fails the calls in flight, reports the lost link and
 * reconnects with a growing pause, reporting the link back when it is.
 *
 * A call without an answer in time fails, but its request may still be on
 * its way (a network that holds what is sent while it is away): an answer
 * that comes later on the same connection goes to the call's `onLateReply`.
 */
export class WebSocketCloudTransport implements CloudTransport {
  private socket: WebSocketLike | undefined;
  private opening: Promise<boolean> | undefined;
  private handler: ((event: CloudEvent) => void) | undefined;
  private pending = new Map<number, { resolve: (r: CloudReply) => void; timer: TimerHandle }>();
  /** Calls of the open connection that timed out, by id: where their answer goes if it comes. */
  private readonly late = new Map<number, (r: CloudReply) => void>();
  private nextId = 1;
  private closed = false;
  private everOpened = false;
  private attempt = 0;
  private reconnectTimer: TimerHandle | undefined;
  private readonly factory: WebSocketFactory;
  private readonly callTimeoutMs: number;
  private readonly connectTimeoutMs: number;

  constructor(
    private readonly url: string,
    options: WebSocketTransportOptions = {},
  ) {
    this.factory = options.factory ?? ((u) => new WebSocket(u) as unknown as WebSocketLike);
    this.callTimeoutMs = options.callTimeoutMs ?? 15_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  }

  setEventHandler(handler: (event: CloudEvent) => void): void {
    this.handler = handler;
  }

  async call(op: string, args: unknown, options: CloudCallOptions = {}): Promise<CloudReply> {
    if (this.closed) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'connection closed' };
    const open = await this.connect();
    const socket = this.socket;
    if (!open || !socket || socket.readyState !== OPEN) return { code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'network disconnected' };
    const id = this.nextId++;
    const frame: CloudClientFrame = { t: 'c', id, op, args: args ?? {} };
    if (options.signIn !== undefined) frame.signIn = options.signIn;
    return new Promise<CloudReply>((resolve) => {
      const timer = Clock.setTimeout(() => {
        this.pending.delete(id);
        if (options.onLateReply && this.socket === socket) this.keepLate(id, options.onLateReply);
        resolve({ code: ImResultCode.ERR_SDK_NET_TIMEOUT, desc: 'request timed out' });
      }, this.callTimeoutMs);
      this.pending.set(id, { resolve, timer });
      try {
        socket.send(stringifyJson(frame));
      } catch {
        Clock.clearTimeout(timer);
        this.pending.delete(id);
        resolve({ code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'network disconnected' });
      }
    });
  }

  close(): void {
    this.closed = true;
    Clock.clearTimeout(this.reconnectTimer);
    this.failPending();
    this.late.clear();
    const s = this.socket;
    this.socket = undefined;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      try {
        s.close(1000, 'bye');
      } catch {
        // already gone
      }
    }
  }

  private connect(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.opening = new Promise<boolean>((resolve) => {
      let settled = false;
      const done = (ok: boolean) => {
        if (settled) return;
        settled = true;
        Clock.clearTimeout(timer);
        this.opening = undefined;
        resolve(ok);
      };
      let socket: WebSocketLike;
      try {
        socket = this.factory(this.url);
      } catch (e) {
        log.debug(`cannot open: ${String(e)}`);
        done(false);
        return;
      }
      const timer = Clock.setTimeout(() => {
        try {
          socket.close();
        } catch {
          // ignore
        }
        done(false);
      }, this.connectTimeoutMs);
      this.socket = socket;
      socket.onopen = () => {
        const wasLost = this.everOpened;
        this.everOpened = true;
        this.attempt = 0;
        done(true);
        if (wasLost) this.handler?.({ kind: 'link', method: LINK_RESTORED, args: [] });
      };
      socket.onmessage = (ev) => this.onFrame(ev.data);
      socket.onerror = () => {
        // onclose follows
      };
      socket.onclose = () => {
        if (this.socket === socket) this.socket = undefined;
        done(false);
        this.failPending();
        // Answers come on the connection the request went on: these never will.
        this.late.clear();
        if (this.closed) return;
        if (this.everOpened) this.handler?.({ kind: 'link', method: LINK_LOST, args: [] });
        this.scheduleReconnect();
      };
    });
    return this.opening;
  }

  private scheduleReconnect(): void {
    if (this.closed || !this.everOpened || this.reconnectTimer !== undefined) return;
    const wait = BACKOFF[Math.min(this.attempt, BACKOFF.length - 1)];
    this.attempt += 1;
    this.reconnectTimer = Clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect().then((ok) => {
        if (!ok) this.scheduleReconnect();
      });
    }, wait);
  }

  private keepLate(id: number, onLate: (r: CloudReply) => void): void {
    this.late.set(id, onLate);
    if (this.late.size > LATE_KEPT) this.late.delete(this.late.keys().next().value!);
  }

  private failPending(): void {
    for (const [id, p] of this.pending) {
      Clock.clearTimeout(p.timer);
      p.resolve({ code: ImResultCode.ERR_SDK_NET_DISCONNECT, desc: 'network disconnected' });
      this.pending.delete(id);
    }
  }

  private onFrame(raw: unknown): void {
    const text = typeof raw === 'string' ? raw : raw instanceof ArrayBuffer ? new TextDecoder().decode(raw) : String(raw);
    let frame: CloudServerFrame;
    try {
      frame = parseJson(text) as CloudServerFrame;
    } catch {
      log.debug('unreadable frame dropped');
      return;
    }
    if (frame?.t === 'r' && typeof frame.id === 'number') {
      const reply: CloudReply = { code: typeof frame.code === 'number' ? frame.code : ImResultCode.ERR_UNKNOWN, desc: typeof frame.desc === 'string' ? frame.desc : '', data: frame.data };
      const p = this.pending.get(frame.id);
      if (!p) {
        const onLate = this.late.get(frame.id);
        this.late.delete(frame.id);
        try {
          onLate?.(reply);
        } catch (e) {
          log.debug(`late answer handler failed: ${String(e)}`);
        }
        return;
      }
      this.pending.delete(frame.id);
      Clock.clearTimeout(p.timer);
      p.resolve(reply);
    } else if (frame?.t === 'e' && typeof frame.kind === 'string' && typeof frame.method === 'string' && Array.isArray(frame.args)) {
      this.handler?.({ kind: frame.kind, method: frame.method, args: frame.args, no: frame.no });
    }
  }
}
