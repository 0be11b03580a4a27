import type { OfflinePushInfo } from '@tessaro/platform';
import type { KitOfflinePushInfo } from '@tessaro/platform/call/call_component.ts';

export class CommonUtils {
  /** The messaging SDK's offline-push settings as the call component takes them; other members keep its defaults. */
  static convertKitOfflinePushInfo(info: OfflinePushInfo): KitOfflinePushInfo {
    const out: KitOfflinePushInfo = {};
    if (info.title !== undefined) out.title = info.title;
    if (info.desc !== undefined) out.desc = info.desc;
    if (info.ignoreIOSBadge !== undefined) out.ignoreIOSBadge = info.ignoreIOSBadge;
    if (info.iOSSound !== undefined) out.iOSSound = info.iOSSound;
    if (info.androidSound !== undefined) out.androidSound = info.androidSound;
    if (info.androidOPPOChannelID !== undefined) out.androidOPPOChannelID = info.androidOPPOChannelID;
    return out;
  }
}
