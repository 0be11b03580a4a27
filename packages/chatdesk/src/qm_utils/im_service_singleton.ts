import type { ImConversation } from '@tessaro/platform';

/** Where a screen sits: the name of the route that holds it. */
export interface ScreenContext {
  readonly routeName?: string;
}

/** The messaging module's contract towards the application. */
export interface IMServiceInterface {
  /** Opens the chat of a tapped push notification. */
  pushOfflineMessageClick(conversation: ImConversation): void;
  /** Starts the share-to-friends flow with a captured image. */
  handleImageSendToIM(bytes: Uint8Array | undefined): void;
  /** Signs the user out of the application and opens the login screen. */
  logout(): Promise<void>;
  /** Puts the new gateway token in force and opens the home of the new role. */
  switchRole(oldRole: string, newRole: string, token: string, context: ScreenContext): void;
  /** The custom data of a top notice; returns at once. */
  onCustomMessage(data: { custom_message_type: string; body: Record<string, unknown> }): void;
}

/** The application's callback object, written once at start-up. */
export class IMServiceSingleton {
  private static _service: IMServiceInterface | undefined;

  static get service(): IMServiceInterface {
    const s = IMServiceSingleton._service;
    if (!s) throw new Error("LateInitializationError: Field 'service' has not been initialized.");
    return s;
  }

  static set service(value: IMServiceInterface) {
    if (IMServiceSingleton._service) throw new Error("LateInitializationError: Field 'service' has already been initialized.");
    IMServiceSingleton._service = value;
  }

  static get isSet(): boolean {
    return IMServiceSingleton._service !== undefined;
  }

  /** Tests start from an empty slot. */
  static resetForTests(): void {
    IMServiceSingleton._service = undefined;
  }
}
