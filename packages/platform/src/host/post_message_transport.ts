import { createLogger } from '../logger.ts';
import { Clock, type TimerHandle } from '../clock.ts';
import { dispatchHostCall, type HostTransport } from './host_transport.ts';
import { HOST_WIRE_TAG, nextWireId, parseWireMessage, type WireCall, type WireReply } from './host_protocol.ts';
import { PlatformException, fromWireError, toWireError } from './platform_exception.ts';

const log = createLogger('PostMessageHost');

export interface PostMessageEnv {
  /** The app's window (receives the host's messages). */
  self: Window;
  /** The host's window (the page that embeds the app). */
  parent: Window;
  /** The only origin the host may have; read at each message. */
  hostOrigin: () => string;
  /** How long a call waits for the host's answer. */
  timeoutMs?: number;
}

export const HOST_CALL_TIMEOUT_MS = 30_000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: TimerHandle;
}

/**
 * The host channels over window.postMessage. Only messages from the host's
 * window with the configured origin count; everything else is ignored, and
 * our replies go to that origin only.
 */
export class PostMessageHostTransport implements HostTransport {
  private readonly pending = new Map<string, Pending>();
  private readonly listener = (ev: MessageEvent) => this.onMessage(ev);

  constructor(private readonly env: PostMessageEnv) {
    env.self.addEventListener('message', this.listener);
  }

  dispose(): void {
    this.env.self.removeEventListener('message', this.listener);
    for (const p of this.pending.values()) {
      Clock.clearTimeout(p.timer);
      p.reject(new PlatformException('DISPOSED', 'host channel closed'));
    }
    this.pending.clear();
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = nextWireId('app');
    const msg: WireCall = { tag: HOST_WIRE_TAG, kind: 'call', id, channel, method, args };
    return new Promise((resolve, reject) => {
      const timer = Clock.setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformException('TIMEOUT', `host did not answer ${method}`));
      }, this.env.timeoutMs ?? HOST_CALL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.env.parent.postMessage(msg, this.env.hostOrigin());
      } catch (e) {
        Clock.clearTimeout(timer);
        this.pending.delete(id);
        reject(new PlatformException('SEND_FAILED', e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private onMessage(ev: MessageEvent): void {
    if (ev.source !== this.env.parent || ev.origin !== this.env.hostOrigin()) {
      log.debug('ignored a message from another window or origin');
      return;
    }
    const msg = parseWireMessage(ev.data);
    if (!msg) {
      log.debug('dropped a malformed message');
      return;
    }
    if (msg.kind === 'reply') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      Clock.clearTimeout(p.timer);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(fromWireError(msg.error!));
      return;
    }
    void this.answer(msg);
  }

  private async answer(call: WireCall): Promise<void> {
    let reply: WireReply;
    try {
      const result = await dispatchHostCall(call.channel, call.method, call.args);
      reply = { tag: HOST_WIRE_TAG, kind: 'reply', id: call.id, ok: true, result: result ?? null };
    } catch (e) {
      reply = { tag: HOST_WIRE_TAG, kind: 'reply', id: call.id, ok: false, error: toWireError(e) };
    }
    try {
      this.env.parent.postMessage(reply, this.env.hostOrigin());
    } catch (e) {
      // An answer that is not plain data cannot cross; the host still gets one.
      const error = toWireError(new PlatformException('BAD_RESULT', e instanceof Error ? e.message : String(e)));
      this.env.parent.postMessage({ tag: HOST_WIRE_TAG, kind: 'reply', id: call.id, ok: false, error } satisfies WireReply, this.env.hostOrigin());
    }
  }
}
