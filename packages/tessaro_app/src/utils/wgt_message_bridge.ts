/*
 * Receives the messages a mini-program sends through the host and passes each to the handler its
 * method name selects. A message is logged in masked form, parsed to a map, checked for a name,
 * and has its data decoded before the handler is loaded and awaited. Messages that cannot be
 * parsed or named are logged and dropped, while a handler's failure reaches the caller. The
 * registered flag is shared static state, and the tab lookup is kept in another module.
 */
import { createLogger, isJsonObject, parseJson, stringifyJson } from '@tessaro/platform';
import { NativeBridge } from './native_bridge.ts';
import { StudentManagerTabsLookup, switchStudentManagerTab, type StudentManagerTabs } from './student_manager_tabs.ts';

// The handlers carry the messaging module and the meeting pages: they load with the first message that needs them.
const chatHandler = () => import('./wgt_to_chat_handler.ts').then((m) => m.WgtToChatHandler);
const classPatrolHandler = () => import('./wgt_to_class_patrol_handler.ts').then((m) => m.WgtToClassPatrolHandler);

const log = createLogger('WgtMessageBridge');

export type { StudentManagerTabs };

/**
 * Matches any part of a member name in any case, so "userSig" and "oldToken" are both masked.
 */
const SECRET_KEY = /token|sig|password|secret/i;

/**
 * Builds new arrays and maps, leaving the message itself untouched for the handler. A matching
 * member is replaced whole, whatever it holds; other members are searched at every depth.
 */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : masked(v);
    return out;
  }
  return value;
}

/** A message or its data as it may be logged: members that look like secrets are masked. */
export function loggableWgtValue(value: unknown): string {
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = parseJson(value);
    } catch {
      // Text that does not decode is cut to 200 characters plus "…", which keeps log lines short.
      return value.length > 200 ? `${value.slice(0, 200)}…` : value;
    }
    // The null check is needed because typeof null is also "object"; text holding a bare number,
    // string or null is logged as it came.
    return typeof decoded === 'object' && decoded !== null ? stringifyJson(masked(decoded)) : value;
  }
  if (value === undefined) return 'null';
  return typeof value === 'object' ? stringifyJson(masked(value)) : String(value);
}

/**
 * Missing and null both become an empty text, so one comparison catches a nameless message, while
 * the number 7 becomes "7" and can still be reported as unhandled.
 */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? stringifyJson(v) : String(v);
}

/** Routes the mini-program's messages ("wgtSendDataToFlutter") to their handlers. */
export class WgtMessageBridge {
  private static registered = false;
  /** The student manager home's controller, when that home is open. */
  static get studentManagerTabs(): () => Promise<StudentManagerTabs | undefined> {
    return StudentManagerTabsLookup.find;
  }
  static set studentManagerTabs(find: () => Promise<StudentManagerTabs | undefined>) {
    StudentManagerTabsLookup.find = find;
  }

  static init(): void {
    if (WgtMessageBridge.registered) return;
    // Set before registering, so a second init adds neither a handler nor a log line.
    WgtMessageBridge.registered = true;
    NativeBridge.registerHandler('wgtSendDataToFlutter', (params) => WgtMessageBridge._onWgtMessage(params));
    log.debug('registered wgtSendDataToFlutter');
  }

  /** Forgets the registration (tests). */
  static resetForTests(): void {
    WgtMessageBridge.registered = false;
    StudentManagerTabsLookup.reset();
  }

  static _switchStudentManagerToMessageTab(): Promise<void> {
    return switchStudentManagerTab(1);
  }

  static async _onWgtMessage(params: unknown): Promise<void> {
    log.debug(`received params=${loggableWgtValue(params)}`);
    const payload = WgtMessageBridge._parsePayload(params);
    if (!payload) {
      log.debug('payload parse failed');
      return;
    }
    const name = textForm(payload.methodName);
    if (name === '') {
      log.debug('missing methodName');
      return;
    }
    let data: unknown = payload.data;
    if (typeof data === 'string' && data !== '') {
      try {
        const decoded = parseJson(data);
        // Only a decoded object replaces the text; for "[1]" the handler gets the string "[1]".
        if (isJsonObject(decoded)) data = decoded;
      } catch {
        // Not JSON: the handler gets the text.
      }
    }
    log.debug(`methodName=${name} data=${loggableWgtValue(data)}`);
    switch (name) {
      case 'toChat':
        await (await chatHandler()).handleToChat(data);
        return;
      case 'toCall':
        await (await chatHandler()).handleToCall(data);
        return;
      case 'toClassPatrol':
        await (await classPatrolHandler()).handleToClassPatrol(data);
        return;
      case 'wgtDestroy':
        // Registered on demand: the host call "wgtDestroy" is answered only after a mini-program
        // has sent this message.
        NativeBridge.registerHandler('wgtDestroy', (p) => {
          log.debug(`wgtDestroy params=${loggableWgtValue(p)}`);
        });
        return;
      default:
        log.debug(`unhandled methodName=${name}`);
    }
  }

  /**
   * Gives undefined for anything but an object or text holding one. Empty text is turned away
   * before decoding, so it leaves no decode error in the log.
   */
  static _parsePayload(params: unknown): Record<string, unknown> | undefined {
    if (isJsonObject(params)) return params;
    if (typeof params !== 'string' || params === '') return undefined;
    try {
      const decoded = parseJson(params);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch (e) {
      log.debug(`jsonDecode error: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
