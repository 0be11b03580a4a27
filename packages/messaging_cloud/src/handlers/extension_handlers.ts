/*
 * Sets, lists and deletes keyed values held in the extensions map of a message record. Setting and
 * deleting run through one shared method: it looks the message up for the caller, requires that
 * the message supports extensions, applies the entries one by one and then emits the outcome to
 * the conversation's participants. Listing makes the same lookup but skips the support check, so a
 * message without support is still readable.
 */
import type { ImMessageExtension } from '@tessaro/platform/im/im_message.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { isRecord, str, strList } from '../cloud_args.ts';
import type { CloudCore } from '../cloud_core.ts';
import { CloudError, type OpTable, type UserRec } from '../cloud_records.ts';
import type { CloudViews } from '../cloud_views.ts';

/** Message extensions: keyed values on a message that allows them, shared by everyone in its conversation. */
export class ExtensionHandlers {
  constructor(
    private readonly core: CloudCore,
    private readonly views: CloudViews,
  ) {}

  /**
   * Entries succeed or fail singly: with an empty key in the second of three entries, two values
   * are stored and three results come back in input order. Setting passes no keys to remove, and
   * deleting passes nothing to set.
   */
  private change(u: UserRec, msgID: string, set: unknown[], remove: string[]) {
    const rec = this.views.mustSee(msgID, u.profile.userID);
    if (!rec.base.isSupportMessageExtension) throw new CloudError(ImResultCode.ERR_SVR_MSG_EXTENSION_NOT_SUPPORTED, 'message does not support extensions');
    const changed: ImMessageExtension[] = [];
    const results = [];
    for (const e of set) {
      const key = isRecord(e) ? str(e.extensionKey) : '';
      const value = isRecord(e) ? str(e.extensionValue) : '';
      if (!key || key.length > 100 || value.length > 1000) {
        results.push({ resultCode: ImResultCode.ERR_INVALID_PARAMETERS, resultInfo: 'invalid extension', extension: { extensionKey: key, extensionValue: value } });
        continue;
      }
      rec.extensions.set(key, value);
      changed.push({ extensionKey: key, extensionValue: value });
      results.push({ resultCode: 0, resultInfo: '', extension: { extensionKey: key, extensionValue: value } });
    }
    const deleted: string[] = [];
    for (const key of remove) {
      // An absent key still answers code 0 but stays out of the event, so deleting a key twice
      // succeeds twice and is announced once.
      if (rec.extensions.delete(key)) deleted.push(key);
      results.push({ resultCode: 0, resultInfo: '', extension: { extensionKey: key, extensionValue: '' } });
    }
    for (const id of this.core.participants(rec.thread)) {
      if (changed.length) this.core.emit(id, 'message', 'onRecvMessageExtensionsChanged', [rec.msgID, changed]);
      if (deleted.length) this.core.emit(id, 'message', 'onRecvMessageExtensionsDeleted', [rec.msgID, deleted]);
    }
    return results;
  }

  readonly ops: OpTable = {
    setMessageExtensions: (u, a) => this.change(u, str(a.msgID), Array.isArray(a.extensions) ? a.extensions : [], []),
    getMessageExtensions: (u, a) => {
      const rec = this.views.mustSee(a.msgID, u.profile.userID);
      return [...rec.extensions].map(([extensionKey, extensionValue]) => ({ extensionKey, extensionValue }));
    },
    deleteMessageExtensions: (u, a) => this.change(u, str(a.msgID), [], strList(a.keys)),
  };
}
