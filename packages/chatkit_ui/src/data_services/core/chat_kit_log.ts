import { getImSdk } from '@tessaro/platform';

/** The kit's log sink: lines go to the messaging SDK's kit trace. */
export class ChatKitLog {
  static readonly outputLogger = new ChatKitLog();

  i(text: string): void {
    void getImSdk().uikitTrace({ trace: text });
  }
}
