import { HOST_WIRE_TAG, nextWireId, parseWireMessage, type WireCall, type WireReply } from './host_protocol.ts';
import type { InMemoryHost } from './in_memory_host.ts';
import { PlatformException, fromWireError, toWireError } from './platform_exception.ts';

export interface HostPageOptions {
  /** The app's origin: the only one the host talks to. */
  appOrigin: string;
  /**
   * How long a call to the app may wait for its answer; none by default, as
   * on a phone: some answers come only when a screen closes (a meeting).
   */
  timeoutMs?: number;
}

/**
 * The host side of the postMessage channels, for a page that embeds the app
 * in an iframe: answers the app's calls with `host`, and sends the host's
 * calls into the app. Returns the disconnect function.
 */
export function connectHostToFrame(host: InMemoryHost, frame: HTMLIFrameElement, options: HostPageOptions): () => void {
  const pending = new Map<string, { resolve(v: unknown): void; reject(e: unknown): void; timer?: ReturnType<typeof setTimeout> }>();
  const target = () => frame.contentWindow;
  // The app that took a call is gone once its frame loads anew: nothing will answer it.
  const onFrameLoad = () => {
    for (const [id, p] of pending) {
      pending.delete(id);
      clearTimeout(p.timer);
      p.reject(new PlatformException('APP_RELOADED', 'the app was loaded anew before it answered'));
    }
  };

  const onMessage = (ev: MessageEvent) => {
    if (ev.source !== target() || ev.origin !== options.appOrigin) return;
    const msg = parseWireMessage(ev.data);
    if (!msg) return;
    if (msg.kind === 'reply') {
      const p = pending.get(msg.id);
      if (!p) return;
      pending.delete(msg.id);
      clearTimeout(p.timer);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(fromWireError(msg.error!));
      return;
    }
    void answer(msg);
  };

  const answer = async (call: WireCall) => {
    let reply: WireReply;
    try {
      const result = await host.handleAppCall(call.channel, call.method, call.args);
      reply = { tag: HOST_WIRE_TAG, kind: 'reply', id: call.id, ok: true, result: result ?? null };
    } catch (e) {
      reply = { tag: HOST_WIRE_TAG, kind: 'reply', id: call.id, ok: false, error: toWireError(e) };
    }
    target()?.postMessage(reply, options.appOrigin);
  };

  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onFrameLoad);
  host.connectAppLink(
    (channel, method, args) =>
      new Promise((resolve, reject) => {
        const win = target();
        if (!win) {
          reject(new PlatformException('NO_APP', 'the app is not loaded'));
          return;
        }
        const id = nextWireId('host');
        const timer =
          options.timeoutMs === undefined
            ? undefined
            : setTimeout(() => {
                pending.delete(id);
                reject(new PlatformException('TIMEOUT', `the app did not answer ${method}`));
              }, options.timeoutMs);
        pending.set(id, { resolve, reject, timer });
        const msg: WireCall = { tag: HOST_WIRE_TAG, kind: 'call', id, channel, method, args };
        win.postMessage(msg, options.appOrigin);
      }),
  );

  return () => {
    window.removeEventListener('message', onMessage);
    frame.removeEventListener('load', onFrameLoad);
    host.connectAppLink(undefined);
  };
}
