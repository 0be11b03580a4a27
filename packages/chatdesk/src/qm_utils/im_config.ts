import { SourceApp } from '@tessaro/chatkit_ui';

/** The messaging module's configuration: which company app it runs in. */
export class IMConfig {
  static sourceApp: SourceApp = SourceApp.LUMERA;
}
