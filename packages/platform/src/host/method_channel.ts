import { getHostTransport, setChannelHandler, type MethodCallHandler } from './host_transport.ts';

/** One named channel to the native host: calls out with `invokeMethod`, calls in through the handler. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return getHostTransport().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setChannelHandler(this.name, handler);
  }
}
