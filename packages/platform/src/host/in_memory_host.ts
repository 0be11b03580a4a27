import { HostChannelNames } from './host_methods.ts';
import { dispatchHostCall, type HostTransport } from './host_transport.ts';
import { MissingPluginException, fromWireError, toWireError } from './platform_exception.ts';

export interface HostCallRecord {
  channel: string;
  method: string;
  args: unknown;
}

export type HostResponder = (args: unknown, call: HostCallRecord) => unknown;

type AppLink = (channel: string, method: string, args: unknown) => Promise<unknown>;

function key(channel: string, method: string) {
  return `${channel}|${method}`;
}

/** Values cross a channel as plain data, as they would between two processes. */
function asData<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

/**
 * A stand-in for the native host: records every call the app makes, answers
 * them like the host would (a mini-program that opens and closes, messages to
 * it, installed packages), takes scripted answers, and can call the app.
 */
export class InMemoryHost {
  readonly calls: HostCallRecord[] = [];
  /** Message texts the app sent to the mini-program. */
  readonly wgtMessages: string[] = [];
  readonly installedPackages: { appId: string; wgtPath: string }[] = [];
  uniAppRunning = false;
  exited = false;
  private readonly responders = new Map<string, HostResponder>();
  private appLink: AppLink | undefined;

  /** Scripts the answer to `method` (a responder that throws answers with that failure). */
  respond(method: string, responder: HostResponder, channel: string = HostChannelNames.openAndroidIos): this {
    this.responders.set(key(channel, method), responder);
    return this;
  }

  /** Drops scripted answers and records. */
  reset(): void {
    this.calls.length = 0;
    this.wgtMessages.length = 0;
    this.installedPackages.length = 0;
    this.responders.clear();
    this.uniAppRunning = false;
    this.exited = false;
  }

  callsOf(method: string): HostCallRecord[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The app's way in, when app and host share a process (unit tests). */
  readonly transport: HostTransport = {
    invoke: async (channel, method, args) => asData(await this.handleAppCall(channel, method, asData(args))),
  };

  /** One call from the app. */
  async handleAppCall(channel: string, method: string, args: unknown): Promise<unknown> {
    const call = { channel, method, args };
    this.calls.push(call);
    const scripted = this.responders.get(key(channel, method));
    if (scripted) return scripted(args, call);
    return this.defaultAnswer(call);
  }

  /** Calls the app (host → app) and gives its answer; fails with the app's PlatformException. */
  callApp(method: string, args?: unknown, channel: string = HostChannelNames.androidIosBackMeeting): Promise<unknown> {
    if (this.appLink) return this.appLink(channel, method, asData(args ?? null));
    // Failures cross as the wire carries them: a code, a message, details.
    return dispatchHostCall(channel, method, asData(args ?? null)).then(asData, (e: unknown) => {
      throw fromWireError(toWireError(e));
    });
  }

  /** Routes host → app calls elsewhere (the host page sends them over postMessage). */
  connectAppLink(link: AppLink | undefined): void {
    this.appLink = link;
  }

  private defaultAnswer(call: HostCallRecord): unknown {
    if (call.channel !== HostChannelNames.openAndroidIos) throw new MissingPluginException(`No method ${call.method} on channel ${call.channel}`);
    switch (call.method) {
      case 'openUniApp':
        this.uniAppRunning = true;
        return '';
      case 'isUniAppRunning':
        return this.uniAppRunning;
      case 'closeUniApp':
        this.uniAppRunning = false;
        return null;
      case 'flutterSendDataToWgt':
        this.wgtMessages.push(String(call.args));
        return true;
      case 'initUniApp':
        return '';
      case 'exitApp':
        this.exited = true;
        return '';
      case 'releaseWgtToRunPath': {
        const a = (call.args ?? {}) as { appId?: unknown; wgtPath?: unknown };
        this.installedPackages.push({ appId: String(a.appId ?? ''), wgtPath: String(a.wgtPath ?? '') });
        return null;
      }
      case 'showNotification':
      case 'openPopPermission':
      case 'openShareAppPic':
      case 'creatCalendar':
        return '';
      default:
        throw new MissingPluginException(`No method ${call.method} on channel ${call.channel}`);
    }
  }
}
