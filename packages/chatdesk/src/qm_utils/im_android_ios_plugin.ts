import { HostChannelNames, MethodChannel, PlatformException, createLogger, getPermissionService, getSettingsStore, type MethodCall } from '@tessaro/platform';
import { SourceApp } from '@tessaro/chatkit_ui';
import { IMConfig } from './im_config.ts';

const log = createLogger('IMAndroidIosPlugin');

/** Mini-program id and start configuration of the sibling app's pages (settings). */
export const LumeraWgt = {
  appId: '__UNI__LUMERA',
  config: '',
};

/** The refusal of a calendar entry without the calendar permission. */
export const CALENDAR_PERMISSION_DENIED = 'PERMISSION_DENIED';
export const CALENDAR_PERMISSION_TEXT = '创建日历事件需要日历权限';

let channel: MethodChannel | undefined;

/** Host calls on this channel are only logged (by name: their arguments may carry tokens). */
function _callHandler(call: MethodCall): undefined {
  log.debug(`method:${call.method}, arguments:${call.arguments === null || call.arguments === undefined ? 'none' : typeof call.arguments}`);
  return undefined;
}

function _openAppMethodChannel(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(HostChannelNames.openAndroidIos);
    channel.setMethodCallHandler(_callHandler);
  }
  return channel;
}

async function invokeText(method: string, args: unknown): Promise<string> {
  const answer = await _openAppMethodChannel().invokeMethod(method, args);
  if (typeof answer !== 'string') throw new TypeError(`${method}: the host answered ${answer === null || answer === undefined ? 'nothing' : typeof answer}, not a text`);
  return answer;
}

/** The messaging module's calls to the native host on "openAndroidIos". */
export class IMAndroidIosPlugin {
  /** Asks the host to post a system notification; `payload` is JSON {"title","content","url"}. */
  static showNotification(payload: string): Promise<string> {
    return invokeText('showNotification', payload);
  }

  /** Opens the system setting for drawing over other apps. */
  static openPopPermission(): Promise<string> {
    return invokeText('openPopPermission', '');
  }

  /** Shares an image (Base64 text of its bytes). */
  static shareImage(base64: string): Promise<string> {
    return invokeText('openShareAppPic', base64);
  }

  /** Asks the host for a calendar entry (the reminder's JSON text), once the calendar permission is granted. */
  static async creatCalendar(json: string): Promise<string> {
    if ((await getPermissionService().request('calendar')) !== 'granted') throw new PlatformException(CALENDAR_PERMISSION_DENIED, CALENDAR_PERMISSION_TEXT);
    return invokeText('creatCalendar', json);
  }

  /** Opens a mini-program page of the source app. */
  static async openUniApp(path: string): Promise<string> {
    if (IMConfig.sourceApp === SourceApp.LUMERA) {
      const suffix = '&tempQmSource=LUMERA##ANDROID##APP';
      try {
        return await invokeText('openUniApp', [path.replaceAll('%26', '&') + suffix, LumeraWgt.appId, LumeraWgt.config]);
      } catch {
        return invokeText('openUniApp', [path + suffix, LumeraWgt.appId, LumeraWgt.config]);
      }
    }
    if (path === '') return '';
    const store = await getSettingsStore();
    return invokeText('openUniApp', [path, store.getString('WGT_APPID') ?? '']);
  }
}
