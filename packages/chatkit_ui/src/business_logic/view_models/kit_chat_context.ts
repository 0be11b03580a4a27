import type { ConvType } from '../enums/conv_type.ts';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle.ts';

/**
 * What the parts of an open chat's view model read of the chat itself. Each
 * part's host asks for the few of these it needs; the view model hands all
 * of them one object of live views.
 */
export interface KitChatContext {
  /** The open conversation's bare id (user id or group id). */
  readonly conversationID: string;
  readonly conversationType: ConvType | undefined;
  readonly lifeCycle: ChatLifeCycle | undefined;
  /** The signed-in user's id ("" until the own profile is known). */
  selfUserID(): string;
  /** Tells the chat's listeners; a listener's failure is only logged. */
  notify(): void;
  /** A line in the kit's log. */
  log(text: string): void;
}
