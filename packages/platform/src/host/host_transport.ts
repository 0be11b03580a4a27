import { createLogger } from '../logger.ts';
import { isKnownHostToAppMethod } from './host_methods.ts';
import { MissingPluginException } from './platform_exception.ts';

const log = createLogger('HostChannel');

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** How the app reaches the native host. */
export interface HostTransport {
  /** One call from the app to the host; resolves with the host's answer or fails with a PlatformException. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

/** Outside a host (the app opened on its own): every call fails as a missing plug-in. */
export class NoHostTransport implements HostTransport {
  async invoke(channel: string, method: string): Promise<unknown> {
    throw new MissingPluginException(`No host for ${method} on channel ${channel}`);
  }
}

const handlers = new Map<string, MethodCallHandler>();
let current: HostTransport | undefined;

export function setHostTransport(transport: HostTransport | undefined): void {
  current = transport;
}

export function getHostTransport(): HostTransport {
  return (current ??= new NoHostTransport());
}

/** Installs (or removes) the app's handler of host calls on `channel`. */
export function setChannelHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/**
 * Runs a call from the host. Method names the channel does not know are
 * refused before any app code sees them.
 */
export async function dispatchHostCall(channel: string, method: string, args: unknown): Promise<unknown> {
  if (!isKnownHostToAppMethod(channel, method)) {
    log.debug(`refused unknown method ${method} on ${channel}`);
    throw new MissingPluginException(`No method ${method} on channel ${channel}`);
  }
  const handler = handlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler on channel ${channel}`);
  return handler({ method, arguments: args });
}
