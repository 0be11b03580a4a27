import { ChatSourceApp } from './enums/chat_source_app.ts';
import { WriteOnce } from './write_once.ts';

/** The host application as the kit's message cards need it. */
export interface ImChatUikitServerInterface {
  /** Opens an application page by name (learning reports from cards). */
  navigateToPage(pageName: string, argument: string): void;
  /** Joins the meeting of a meeting notice card. */
  joinMeeting(data?: unknown): Promise<void>;
}

/** Registration point of the host application, written once at start-up. */
export class ImChatUikitServerSingleton {
  private static _instance: ImChatUikitServerSingleton | undefined;
  /** Which company app hosts the kit; the app sets `DUZAZED` at start-up. */
  static sourceApp: ChatSourceApp = ChatSourceApp.LUMERA;
  private readonly slot = new WriteOnce<ImChatUikitServerInterface>('service');

  static get instance(): ImChatUikitServerSingleton {
    if (!ImChatUikitServerSingleton._instance) ImChatUikitServerSingleton._instance = new ImChatUikitServerSingleton();
    return ImChatUikitServerSingleton._instance;
  }

  static get service(): ImChatUikitServerInterface {
    return ImChatUikitServerSingleton.instance.slot.get();
  }

  static set service(service: ImChatUikitServerInterface) {
    ImChatUikitServerSingleton.instance.slot.set(service);
  }

  static get isRegistered(): boolean {
    return ImChatUikitServerSingleton.instance.slot.isSet;
  }

  /** Tests only. */
  static resetForTests(): void {
    ImChatUikitServerSingleton.instance.slot.clear();
    ImChatUikitServerSingleton.sourceApp = ChatSourceApp.LUMERA;
  }
}
