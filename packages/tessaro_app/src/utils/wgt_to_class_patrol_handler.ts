/*
 * Takes a mini-program request to join a class patrol meeting. It needs a meeting id and a
 * signed-in user, closes the mini-program, waits briefly and then hands over to ClassPatrolUtil.
 */
import { Clock, createLogger } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { AndroidIosPlugin } from './android_ios_plugin.ts';
import { ClassPatrolUtil } from './class_patrol_util.ts';
import { AFTER_CLOSE_WGT_MS, readWgtData, wgtText } from './wgt_data.ts';

const log = createLogger('WgtToClassPatrolHandler');

/** The mini-program message "toClassPatrol". */
export class WgtToClassPatrolHandler {
  static async handleToClassPatrol(data: unknown): Promise<void> {
    const map = readWgtData(data, { strict: false });
    const meetingId = wgtText(map, 'meetingId') ?? '';
    if (meetingId === '') {
      ToastOverlay.showText('会议ID缺失');
      return;
    }
    if (UserOption.checkNoTokenJump()) return;
    try {
      await AndroidIosPlugin.closeUniApp();
      await Clock.delay(AFTER_CLOSE_WGT_MS);
      // Joining is not awaited, so its rejection needs this separate catch and is only logged; the
      // toast below covers errors from closing. Absent fields go in as empty strings, except
      // titleName, which may be undefined.
      void ClassPatrolUtil.joinMeeting(meetingId, wgtText(map, 'nickname') ?? '', wgtText(map, 'titleName'), wgtText(map, 'userId') ?? '', wgtText(map, 'usertype') ?? '').catch((e: unknown) =>
        log.debug(`joinMeeting failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    } catch (e) {
      ToastOverlay.showText('进入巡课失败');
      log.debug(`toClassPatrol failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
