import { RuntimeConfig, appNavigator, createLogger, isJsonObject } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import type { QmResponse } from '@tessaro/qm_http_package';
import { Config } from '../common/config.ts';
import { MeetingStateBeanEntity } from '../common/meeting_state_bean_entity.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { showMeetingjoinTipsDialog } from '../dialog/meetingjoin_tips_dialog.tsx';
import { HttpUtil } from './http_util.ts';
import { txMeetingWebPageFor } from './tx_meeting_web_page.tsx';
import { wgtText } from './wgt_data.ts';

const log = createLogger('ClassPatrolUtil');

/** The classroom account is always asked for as this user type. */
export const CLASSROOM_USER_TYPE = 8;
export const CLASS_NOT_STARTED_CODE = 50002;
export const CLASS_NOT_STARTED_TEXT = '课程未开始，请开课后再巡课!';

/** The web classroom's address for a silent supervisor; every value is encoded. */
export function classroomAddress(meetingId: string, userUuid: string, userToken: string): string {
  const e = encodeURIComponent;
  const base = RuntimeConfig.classroomBaseUrl.replace(/\/+$/, '');
  return `${base}/latest/class.html?classid=${e(meetingId)}&cid=&uid=&userid=${e(userUuid)}&scene=xunke&token=${e(userToken)}&role=supervisor&appName=vrn`;
}

/** Joins a running class as a silent supervisor in the web classroom. */
export class ClassPatrolUtil {
  /** Returns once the patrol account is registered and the class state has been asked for. */
  static async joinMeeting(meetingId: string, nickname: string, titleName: string | undefined, userId: string, userType: string): Promise<void> {
    ToastOverlay.showLoading();
    await HttpUtil.instance.post(Config.meetingCreateAccount, { mobilePhone: UserOption.tel, userId, userType, nickName: nickname });
    const state = HttpUtil.instance.getNoBaseBean(Config.withQuery(Config.queryMeetingState, { meetingId }));
    void state
      .then((response) => ClassPatrolUtil._onMeetingState(response, meetingId, titleName))
      .catch((e: unknown) => log.debug(`class state failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  static async _onMeetingState(response: QmResponse | undefined, meetingId: string, titleName: string | undefined): Promise<void> {
    ToastOverlay.cleanAll();
    if (!response) return;
    const body: Record<string, unknown> = isJsonObject(response.data) ? response.data : {};
    const state = MeetingStateBeanEntity.fromJson(body);
    if (state.success === true) {
      await ClassPatrolUtil._openClassroom(meetingId, titleName);
      return;
    }
    if (state.success === false) {
      if (typeof body.message === 'string') state.errMessage = body.message;
      showMeetingjoinTipsDialog(state.errCode === CLASS_NOT_STARTED_CODE ? CLASS_NOT_STARTED_TEXT : state.errMessage);
    }
  }

  /** Opens the classroom; a failed account query still opens it, with empty account values. */
  private static async _openClassroom(meetingId: string, titleName: string | undefined): Promise<void> {
    const data = await HttpUtil.instance.get(Config.withQuery(Config.getAccountByType, { phone: UserOption.tel, userType: CLASSROOM_USER_TYPE }));
    const account = isJsonObject(data) ? data : {};
    const address = classroomAddress(meetingId, wgtText(account, 'userUuid') ?? '', wgtText(account, 'userToken') ?? '');
    void appNavigator.push(txMeetingWebPageFor(address), titleName !== undefined ? { titleName } : {});
  }
}
