import { action, makeObservable, observable } from 'mobx';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import type { KitChatContext } from './kit_chat_context.ts';

/** What multi-select needs of the chat. */
export interface KitChatMultiSelectHost extends Pick<KitChatContext, 'notify'> {
  /** The conversation's cached list, newest first. */
  getOriginMessageList(): ImMessage[];
}

/** An open chat's picking of messages (to forward or delete them): the mode and the ticks. */
export class KitChatMultiSelect {
  isMultiSelect = false;
  /** Tick states by msgID, in the order first touched. */
  private readonly selectedMessageMap = new Map<string, boolean>();

  constructor(private readonly host: KitChatMultiSelectHost) {
    makeObservable<KitChatMultiSelect, 'selectedMessageMap'>(this, {
      isMultiSelect: observable,
      selectedMessageMap: observable,
      updateMultiSelectStatus: action,
      setMessageItemChecked: action,
    });
  }

  updateMultiSelectStatus(value: boolean): void {
    this.isMultiSelect = value;
    if (!value) this.selectedMessageMap.clear();
    this.host.notify();
  }

  setMessageItemChecked(message: ImMessage, checked: boolean): void {
    if (message.msgID) this.selectedMessageMap.set(message.msgID, checked);
    this.host.notify();
  }

  isMessageChecked(msgID: string | undefined): boolean {
    return !!msgID && this.selectedMessageMap.get(msgID) === true;
  }

  /** The ticked messages still in the cached list, oldest first. */
  getSelectedMessageList(): ImMessage[] {
    if (this.selectedMessageMap.size === 0) return [];
    return this.host
      .getOriginMessageList()
      .filter((m) => !!m.msgID && this.selectedMessageMap.get(m.msgID) === true)
      .reverse();
  }

  /** The ticked msgIDs in the order first touched. */
  getSelectedMessageIDList(): string[] {
    return [...this.selectedMessageMap].filter(([, on]) => on).map(([id]) => id);
  }
}
