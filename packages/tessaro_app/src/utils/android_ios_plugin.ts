import { isLosslessNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import { Clock, HostChannelNames, MethodChannel, PlatformException, createLogger, isJsonObject, stringifyJson, type MethodCall } from '@tessaro/platform';
import { SharedPreferencesUtil, StoreKeys } from '@tessaro/qm_app_core';
import { Config } from '../common/config.ts';
import { hostMessagingHooks } from './host_messaging_hooks.ts';

const log = createLogger('AndroidIosPlugin');

/** The app's source tag for mini-programs. */
export const TEMP_QM_SOURCE = 'VRN##ANDROID##APP';
export const READY_FIRST_WAIT_MS = 500;
export const READY_CHECK_INTERVAL_MS = 400;
export const READY_CHECKS = 8;

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'map' : typeof v;
}

function answerText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The mini-program message text: "methodName" first, then "data", no white space. */
export function wgtMessageText(methodName: string, data: Record<string, unknown>): string {
  return `{"methodName":${JSON.stringify(methodName)},"data":${stringifyJson(data)}}`;
}

/** The app's calls to the native host on "openAndroidIos". */
export class AndroidIosPlugin {
  private static channel: MethodChannel | undefined;

  static get _openAppMethodChannel(): MethodChannel {
    if (!AndroidIosPlugin.channel) {
      AndroidIosPlugin.channel = new MethodChannel(HostChannelNames.openAndroidIos);
      AndroidIosPlugin.channel.setMethodCallHandler(AndroidIosPlugin._callHandler);
    }
    return AndroidIosPlugin.channel;
  }

  /** Host calls on this channel are only logged (their arguments by kind: they may carry anything). */
  static _callHandler(call: MethodCall): null {
    log.debug(`method:${call.method}, arguments:${kindOf(call.arguments)}`);
    return null;
  }

  /**
   * Opens a mini-program page: a JSON object text of start parameters gets the
   * gateway address and the source tag; any other text (or a host failure of
   * that first open) is taken as a page path with a query. Starts the ready-check.
   */
  static async openUniApp(page: string): Promise<string> {
    try {
      // Numbers go back exactly as the caller wrote them (ids beyond 2^53 included).
      const parsed = parseLossless(page);
      if (!isJsonObject(parsed) || isLosslessNumber(parsed)) throw new TypeError('not a JSON object');
      parsed.baseUrl = Config.URL;
      parsed.tempQmSource = TEMP_QM_SOURCE;
      const text = stringifyLossless(parsed) ?? '';
      const appId = await AndroidIosPlugin.getWgtAppId();
      return await AndroidIosPlugin.openAndCheck(text, appId);
    } catch {
      const path = `${page}&tempQmSource=${TEMP_QM_SOURCE}&baseUrl=${Config.URL}`;
      const appId = await AndroidIosPlugin.getWgtAppId();
      return AndroidIosPlugin.openAndCheck(path, appId);
    }
  }

  private static async openAndCheck(page: string, appId: string): Promise<string> {
    const answer = await AndroidIosPlugin._openAppMethodChannel.invokeMethod('openUniApp', [page, appId]);
    void AndroidIosPlugin.syncToWgtAfterOpen().catch((e) => log.debug(`syncToWgtAfterOpen failed: ${String(e)}`));
    return answerText(answer);
  }

  /** Waits for the opened mini-program, then tells it it is ready and the unread count. */
  static async syncToWgtAfterOpen(): Promise<void> {
    await Clock.delay(READY_FIRST_WAIT_MS);
    for (let i = 0; i < READY_CHECKS; i++) {
      if (await AndroidIosPlugin.isUniAppRunning()) {
        await AndroidIosPlugin.flutterSendDataToWgt({ ready: true }, 'wgtReady');
        const count = await hostMessagingHooks().getTotalUnreadCount();
        await AndroidIosPlugin.flutterSendDataToWgt({ imUnReadMsgCount: count }, 'imUnReadMsgCount');
        log.debug(`syncToWgtAfterOpen success on retry ${i}`);
        return;
      }
      await Clock.delay(READY_CHECK_INTERVAL_MS);
    }
    log.debug(`syncToWgtAfterOpen failed: wgt not ready after ${READY_CHECKS} retries`);
  }

  static async isUniAppRunning(): Promise<boolean> {
    try {
      return (await AndroidIosPlugin._openAppMethodChannel.invokeMethod('isUniAppRunning')) === true;
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log.debug(`isUniAppRunning failed: ${e.message}`);
      return false;
    }
  }

  static async flutterSendDataToWgt(data: Record<string, unknown>, methodName: string): Promise<boolean> {
    try {
      const answer = await AndroidIosPlugin._openAppMethodChannel.invokeMethod('flutterSendDataToWgt', wgtMessageText(methodName, data));
      if (typeof answer === 'boolean') return answer;
      return answer !== null && answer !== undefined;
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log.debug(`flutterSendDataToWgt failed: ${e.message}`);
      return false;
    }
  }

  /** Sends the messaging module's current total unread count to the mini-program. */
  static syncImUnreadToWgt(): Promise<boolean> {
    return AndroidIosPlugin.flutterSendDataToWgt({ imUnReadMsgCount: hostMessagingHooks().currentTotalUnread() }, 'imUnReadMsgCount');
  }

  static async closeUniApp(): Promise<void> {
    try {
      await AndroidIosPlugin._openAppMethodChannel.invokeMethod('closeUniApp');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log.debug(`closeUniApp failed: ${e.message}`);
    }
  }

  static async initUniApp(): Promise<string> {
    return answerText(await AndroidIosPlugin._openAppMethodChannel.invokeMethod('initUniApp', ''));
  }

  static async exitApp(): Promise<string> {
    return answerText(await AndroidIosPlugin._openAppMethodChannel.invokeMethod('exitApp', ''));
  }

  /** Installs a downloaded package as the runnable copy of the mini-program. */
  static async releaseWgtToRunPath(appId: string, wgtPath: string): Promise<void> {
    try {
      await AndroidIosPlugin._openAppMethodChannel.invokeMethod('releaseWgtToRunPath', { wgtPath, appId });
    } catch (e) {
      if (e instanceof PlatformException) throw new Error(`释放资源包失败: ${e.message}`, { cause: e });
      throw e;
    }
  }

  static getWgtAppId(): Promise<string> {
    return SharedPreferencesUtil.getData(StoreKeys.wgtAppId, 'string');
  }
}
