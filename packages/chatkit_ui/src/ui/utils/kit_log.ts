import { ChatKitLog } from '../../data_services/core/chat_kit_log.ts';

/** The kit log (the SDK's kit trace) of the message utilities, downloads and typing status. */
export function kitLog(text: string): void {
  ChatKitLog.outputLogger.i(text);
}
