import type { CloudServerFrame } from '@tessaro/platform/im/cloud_protocol.ts';
import type { WebSocketFactory, WebSocketLike } from '@tessaro/platform/im/websocket_transport.ts';
import { parseJson, stringifyJson } from '@tessaro/platform/json.ts';
import type { CloudSession, MessagingCloud } from '../messaging_cloud.ts';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/**
 * WebSockets to an in-process cloud, for tests of what a broken link does to
 * the client: the network can hold every frame both ways while the
 * connection stays open (a phone that is away), refuse new connections,
 * and the cloud's side can close a connection, also right after it handled
 * a call and before its answer went out.
 */
export interface SocketLink {
  /** The transport's socket factory. */
  readonly factory: WebSocketFactory;
  /** Frames wait both ways; the connections stay open. */
  hold(): void;
  /**
   * Calls of `op` wait in the network (until `release`) while every other
   * frame goes on: a request that takes the long way round.
   */
  holdCalls(op: string): void;
  /**
   * The cloud handles calls of `op` at once, but their answers wait in the
   * network (until `release`) while every other frame goes on.
   */
  holdAnswers(op: string): void;
  /** The waiting frames go, in order. */
  release(): void;
  /** The cloud closes every connection; frames still waiting are lost. */
  cut(): void;
  /** The next call of `op` is handled, then its connection closes before the answer or anything after it goes out. */
  cutAfter(op: string): void;
  /** While set, new connections fail. */
  refuse: boolean;
  /** Connections opened so far. */
  readonly opened: number;
}

class LinkedSocket implements WebSocketLike {
  readyState = CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  private readonly session: CloudSession | undefined;
  private readonly waitingOut: string[] = [];
  private readonly waitingIn: string[] = [];
  /** After a cut-after call: nothing more goes either way. */
  private silent = false;

  constructor(
    private readonly link: LinkState,
    cloud: MessagingCloud,
  ) {
    if (link.refuse) {
      this.readyState = CLOSED;
      later(() => {
        this.onerror?.({});
        this.onclose?.({});
      });
      return;
    }
    link.opened++;
    this.session = cloud.openSession((event) => this.toClient({ t: 'e', ...event }));
    later(() => {
      if (this.readyState !== CONNECTING) return;
      this.readyState = OPEN;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('socket not open');
    if (this.link.held || this.heldCall(data)) this.waitingOut.push(data);
    else this.toCloud(data);
  }

  private heldCall(data: string): boolean {
    if (this.link.heldOps.size === 0) return false;
    const frame = parseJson(data) as { op?: unknown };
    return typeof frame.op === 'string' && this.link.heldOps.has(frame.op);
  }

  close(): void {
    this.drop();
  }

  release(): void {
    for (const data of this.waitingOut.splice(0)) this.toCloud(data);
    for (const data of this.waitingIn.splice(0)) this.deliver(data);
  }

  drop(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.waitingOut.length = 0;
    this.waitingIn.length = 0;
    this.session?.close();
    later(() => this.onclose?.({}));
  }

  private toCloud(data: string): void {
    if (this.silent || !this.session) return;
    const frame = parseJson(data) as { id: number; op: string; args: unknown; signIn?: string };
    const cutAfter = this.link.cutAfter === frame.op;
    if (cutAfter) {
      this.link.cutAfter = undefined;
      this.silent = true;
    }
    const answerHeld = this.link.heldAnswers.has(frame.op);
    void this.session.call(frame.op, frame.args, frame.signIn).then((reply) => {
      if (cutAfter) this.drop();
      else if (answerHeld && this.readyState === OPEN) this.waitingIn.push(stringifyJson({ t: 'r', id: frame.id, ...reply }));
      else this.toClient({ t: 'r', id: frame.id, ...reply });
    });
  }

  private toClient(frame: CloudServerFrame): void {
    if (this.silent || this.readyState !== OPEN) return;
    const data = stringifyJson(frame);
    if (this.link.held) this.waitingIn.push(data);
    else later(() => this.deliver(data));
  }

  private deliver(data: string): void {
    if (this.readyState === OPEN) this.onmessage?.({ data });
  }
}

interface LinkState {
  held: boolean;
  heldOps: Set<string>;
  heldAnswers: Set<string>;
  refuse: boolean;
  cutAfter: string | undefined;
  opened: number;
}

function later(run: () => void): void {
  setTimeout(run, 0);
}

export function socketLink(cloud: MessagingCloud): SocketLink {
  const state: LinkState = { held: false, heldOps: new Set(), heldAnswers: new Set(), refuse: false, cutAfter: undefined, opened: 0 };
  const sockets: LinkedSocket[] = [];
  return {
    factory: () => {
      const s = new LinkedSocket(state, cloud);
      sockets.push(s);
      return s;
    },
    hold: () => {
      state.held = true;
    },
    holdCalls: (op) => {
      state.heldOps.add(op);
    },
    holdAnswers: (op) => {
      state.heldAnswers.add(op);
    },
    release: () => {
      state.held = false;
      state.heldOps.clear();
      state.heldAnswers.clear();
      for (const s of sockets) s.release();
    },
    cut: () => {
      for (const s of sockets.splice(0)) s.drop();
    },
    cutAfter: (op) => {
      state.cutAfter = op;
    },
    get refuse() {
      return state.refuse;
    },
    set refuse(value: boolean) {
      state.refuse = value;
    },
    get opened() {
      return state.opened;
    },
  };
}
