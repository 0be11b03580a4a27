import type { CloudEvent, CloudReply } from '@tessaro/platform/im/cloud_protocol.ts';

/** A client's connection to the cloud; events go to the sink given to `openSession`. */
export interface CloudSession {
  /** `signIn`: the sign-in the call belongs to, as its client named it when it signed in (`CloudRequest.signIn`). */
  call(op: string, args: unknown, signIn?: string): Promise<CloudReply>;
  close(): void;
  readonly userID: string | undefined;
}

export type CloudEventSink = (event: CloudEvent) => void;

/** What a connection asks of the cloud it belongs to. */
export interface SessionHost {
  handle(session: ServerSession, op: string, args: unknown, signIn: string | undefined): Promise<CloudReply>;
  drop(session: ServerSession): void;
}

/** The cloud's side of a connection: who signed in on it and the last event it was given. */
export class ServerSession implements CloudSession {
  userID: string | undefined;
  /** The client's name of the sign-in that holds the connection now; calls of another one are refused. */
  signIn: string | undefined;
  lastNo = 0;
  closed = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: SessionHost,
    readonly sink: CloudEventSink,
    readonly serial: number,
  ) {}

  /** Calls of one connection are handled one after another, in the order they came. */
  call(op: string, args: unknown, signIn?: string): Promise<CloudReply> {
    const run = this.queue.then(() => this.host.handle(this, op, args, signIn));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs `fn` once the call being handled has been answered (calls are handled one after another). */
  afterReply(fn: () => void): void {
    this.queue = this.queue.then(fn).catch(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.host.drop(this);
  }
}
