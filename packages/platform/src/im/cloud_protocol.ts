/**
 * What travels between a messaging client and the cloud: calls with their
 * answers, and events. The same records go over a WebSocket (as JSON) and
 * through the in-process transport of unit tests.
 */

/**
 * A call: `op` names the SDK operation ("sendMessage", "getConversationList", …).
 * `signIn` names the sign-in the call was made in (the one its "login" call
 * began): the cloud refuses a call of an earlier sign-in of its connection,
 * so that nothing sent before a sign-out is carried out for who signs in next.
 */
export interface CloudRequest {
  id: number;
  op: string;
  args: unknown;
  signIn?: string;
}

export interface CloudReply {
  code: number;
  desc: string;
  data?: unknown;
}

export interface CloudResponse extends CloudReply {
  id: number;
}

/** Which listener an event is for. "link" events come from the transport itself. */
export type CloudEventKind = 'sdk' | 'message' | 'conversation' | 'friendship' | 'group' | 'signaling' | 'link';

/**
 * An event for the signed-in user: `method` is the listener method to call
 * with `args`. `no` numbers the user's events so a reconnecting client can
 * ask for the ones it missed.
 */
export interface CloudEvent {
  kind: CloudEventKind;
  method: string;
  args: unknown[];
  no?: number;
}

/** Link events: the connection was lost, or is back. */
export const LINK_LOST = 'lost';
export const LINK_RESTORED = 'restored';

/** How a call is made, beside its operation and arguments. */
export interface CloudCallOptions {
  /** The sign-in the call belongs to (`CloudRequest.signIn`). */
  signIn?: string;
  /**
   * The call's answer when it comes after the call already failed for want
   * of one in time (the request was still on its way: the cloud may have
   * done what it asked).
   */
  onLateReply?: (reply: CloudReply) => void;
}

/**
 * A way to the cloud. Calls fail with a code (never throw); events arrive
 * through the handler in the order the cloud made them.
 */
export interface CloudTransport {
  call(op: string, args: unknown, options?: CloudCallOptions): Promise<CloudReply>;
  setEventHandler(handler: (event: CloudEvent) => void): void;
  close(): void;
}

/** Wire frames: a server frame is either a response or an event. */
export type CloudServerFrame = ({ t: 'r' } & CloudResponse) | ({ t: 'e' } & CloudEvent);
export type CloudClientFrame = { t: 'c' } & CloudRequest;
