import { logLine } from '@tessaro/platform/logger.ts';

export enum MeetingErrorType {
  initError = 'initError',
  roomError = 'roomError',
  rtcError = 'rtcError',
  configError = 'configError',
  networkError = 'networkError',
  permissionError = 'permissionError',
  unknownError = 'unknownError',
}

export const MEETING_ERROR_LABEL: Readonly<Record<MeetingErrorType, string>> = {
  [MeetingErrorType.initError]: '初始化错误',
  [MeetingErrorType.roomError]: '房间错误',
  [MeetingErrorType.rtcError]: 'RTC服务错误',
  [MeetingErrorType.configError]: '配置错误',
  [MeetingErrorType.networkError]: '网络错误',
  [MeetingErrorType.permissionError]: '权限错误',
  [MeetingErrorType.unknownError]: '未知错误',
};

export class MeetingError {
  constructor(
    readonly type: MeetingErrorType,
    readonly message: string,
    readonly code?: number,
  ) {}

  toString(): string {
    return `[${this.type}] ${this.code === undefined ? '' : `[${this.code}] `}${this.message}`;
  }
}

export type MeetingErrorListener = (error: MeetingError) => void;

/** Turns failures of the audio/video layer into typed errors for whoever listens (nobody, in this app). */
export class MeetingErrorHandler {
  private static readonly _listeners: MeetingErrorListener[] = [];
  static _debugMode = import.meta.env?.DEV ?? false;

  static addListener(listener: MeetingErrorListener): void {
    MeetingErrorHandler._listeners.push(listener);
  }

  static removeListener(listener: MeetingErrorListener): void {
    const i = MeetingErrorHandler._listeners.indexOf(listener);
    if (i >= 0) MeetingErrorHandler._listeners.splice(i, 1);
  }

  /** An error the SDK reported, with its code. */
  static reportError(code: number, message: string): void {
    MeetingErrorHandler.report(new MeetingError(MeetingErrorType.rtcError, message, code));
  }

  /** A failure of the given type; the stack trace is accepted and not kept. */
  static reportException(message: string, _stackTrace: unknown, type: MeetingErrorType): void {
    MeetingErrorHandler.report(new MeetingError(type, message));
  }

  private static report(error: MeetingError): void {
    const listeners = MeetingErrorHandler._listeners;
    const length = listeners.length;
    for (let i = 0; i < length; i++) {
      // Changing the listeners from inside one is a fault of that listener.
      if (listeners.length !== length) throw new Error('Concurrent modification during iteration of the error listeners');
      try {
        listeners[i](error);
      } catch {
        // A failing listener never stops the others.
      }
    }
    if (listeners.length !== length) throw new Error('Concurrent modification during iteration of the error listeners');
    if (MeetingErrorHandler._debugMode) logLine(`⚠️ [MeetingErrorHandler] ${error.toString()}`);
  }
}
