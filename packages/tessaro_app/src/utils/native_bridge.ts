import { HostChannelNames, MethodChannel, PlatformException, type MethodCall } from '@tessaro/platform';

/** A host call without a registered handler. */
export class MissingHandlerException extends Error {
  constructor(method: string) {
    super(`未注册方法: ${method}`);
    this.name = 'MissingHandlerException';
  }
}

export type NativeHandler = (args: unknown) => unknown;

/** The registry of the host's calls to the app on "androidIosBackMeeting". */
export class NativeBridge {
  private static _instance: NativeBridge | undefined;
  private readonly handlers = new Map<string, NativeHandler>();
  private readonly channel = new MethodChannel(HostChannelNames.androidIosBackMeeting);

  private constructor() {
    this.channel.setMethodCallHandler((call) => this._handleMethodCall(call));
  }

  /** The one registry; creating it binds the channel. */
  static get instance(): NativeBridge {
    return (NativeBridge._instance ??= new NativeBridge());
  }

  /** Stores `handler` under `name`, replacing an earlier one. */
  static registerHandler(name: string, handler: NativeHandler): void {
    NativeBridge.instance.handlers.set(name, handler);
  }

  static hasHandler(name: string): boolean {
    return NativeBridge.instance.handlers.has(name);
  }

  async _handleMethodCall(call: MethodCall): Promise<unknown> {
    const handler = this.handlers.get(call.method);
    if (!handler) throw new MissingHandlerException(call.method);
    try {
      return await handler(call.arguments);
    } catch (e) {
      throw new PlatformException('EXECUTION_ERROR', `方法执行失败: ${call.method}`, String(e));
    }
  }
}
