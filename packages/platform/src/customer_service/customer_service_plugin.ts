import type { ReactNode } from 'react';
import type { ImMessage } from '../im/index.ts';

/** Sends a message the plug-in made into the open chat (the chat's own send operation). */
export type CustomerServiceSend = (message: ImMessage) => unknown;

/**
 * The customer-service plug-in of chats with the company's service accounts:
 * its start and evaluation messages, the kinds of message it recognises and
 * its own view of them. What its messages hold is the plug-in's own.
 */
export interface CustomerServicePlugin {
  /** Greets a service account when its chat opens. */
  sendStartMessage(send: CustomerServiceSend): void;
  /** Asks the user to rate the service. */
  sendEvaluationRequest(send: CustomerServiceSend): void;
  isCustomerServiceMessage(message: ImMessage): boolean;
  /** An agent is typing. */
  isTypingMessage(message: ImMessage): boolean;
  /** A message that says whether the user may rate the service now. */
  isEvaluationSettingsMessage(message: ImMessage): boolean;
  /** For an evaluation-settings message: rating is allowed now. */
  isEvaluationAllowed(message: ImMessage): boolean;
  /** The plug-in keeps this one of its messages out of the list. */
  isMessageInvisible(message: ImMessage): boolean;
  /** One of its messages drawn as a whole row (no avatar, no bubble). */
  isRowMessage(message: ImMessage): boolean;
  /** Its view of one of its messages. */
  messageView(p: { message: ImMessage; highlighted: boolean; send: CustomerServiceSend }): ReactNode;
}

/**
 * No plug-in on this machine: it recognises no message and sends nothing,
 * which is what a chat with an ordinary peer sees.
 */
export class MemoryCustomerServicePlugin implements CustomerServicePlugin {
  readonly started: CustomerServiceSend[] = [];
  readonly evaluations: CustomerServiceSend[] = [];
  sendStartMessage(send: CustomerServiceSend): void {
    this.started.push(send);
  }
  sendEvaluationRequest(send: CustomerServiceSend): void {
    this.evaluations.push(send);
  }
  isCustomerServiceMessage(): boolean {
    return false;
  }
  isTypingMessage(): boolean {
    return false;
  }
  isEvaluationSettingsMessage(): boolean {
    return false;
  }
  isEvaluationAllowed(): boolean {
    return false;
  }
  isMessageInvisible(): boolean {
    return false;
  }
  isRowMessage(): boolean {
    return false;
  }
  messageView(): ReactNode {
    return null;
  }
}

let current: CustomerServicePlugin | undefined;

export function getCustomerServicePlugin(): CustomerServicePlugin {
  current ??= new MemoryCustomerServicePlugin();
  return current;
}

export function setCustomerServicePlugin(plugin: CustomerServicePlugin | undefined): void {
  current = plugin;
}
