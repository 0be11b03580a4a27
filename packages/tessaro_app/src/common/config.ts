import { RuntimeConfig } from '@tessaro/platform';

const paths = {
  // Sign-in and account
  deliverLogin: '/new/security/v2/login/deliver/appMini',
  getAppUserInfo: '/deliver/web/common/getAppUserInfo',
  getUserRoleInfo: '/deliver/app/im/getUserRoleInfo',
  getSlide: '/new/security/captcha/image/slide',
  checkSlide: '/new/security/captcha/check/slide',
  sendSms: '/new/security/sms',
  sendResetPwdSms: '/new/security/sms/forget',
  checkRegister: '/lm/common/checkRegister',
  resetPwd: '/new/security/user/password/',
  deliverRegister: '/deliver/web/teacher/register',
  checkVersion: '/kolm/app/check/version',
  // Mini-program package
  checkWgtVersion: '/kolm/wgt/check',
  // Course orders
  getStudentOrderList: '/deliver/web/experience/orderList',
  getClassOrderList: '/deliver/web/oneMore/getOneMoreOrderList',
  applyActivate: '/deliver/app/teacher/applyActivate',
  checkWeekCapacityConfig: '/deliver/app/teacher/checkWeekCapacityConfig',
  // Student handover
  consultTransformStudentOrderHall: '/deliver/web/consultTransformStudent/orderHall',
  consultTransferOrderDetail: '/deliver/app/consultTransform/detail',
  consultTransformNextOrder: '/deliver/app/consultTransform/nextOrder',
  consultTransformAcceptOrder: '/deliver/app/consultTransform/acceptOrder',
  queryAcceptanceStandard: '/deliver/merchantCourseBind/queryAcceptanceStandard',
  curriculumAllNew: '/kolm/curriculum/allNew',
  consultTransformStudentPage: '/deliver/web/consultTransformStudent/page',
  consultTransformStudentStatusCount: '/deliver/web/consultTransformStudent/statusCount',
  consultTransformFollowUpListByStudentId: '/deliver/web/consultTransformFollowUp/listByStudentId',
  consultTransformFollowUpSave: '/deliver/web/consultTransformFollowUp/save',
  consultTransformAppealPage: '/deliver/web/consultTransformAppeal/page',
  consultTransformAppealFindById: '/deliver/web/consultTransformAppeal/findById/',
  consultTransformAppealSubmit: '/deliver/web/consultTransformAppeal/appeal',
  consultTransformAppealStatusList: '/deliver/web/consultTransformAppeal/list/appeal-status',
  consultTransformAppealTypeList: '/deliver/web/consultTransformAppeal/list/appeal-type',
  ossPublicReadSts: '/kolm/alibaba/oss/publicRead/sts',
  // Learning reports
  getListReport: '/tqa/math/wap/learningReport/getListReport',
  getStageReport: '/tqa/math/wap/stageLearningReport/get',
  // Meetings and class patrol
  rtcMeetingJoin: '/rtc/meeting/join',
  getAccountByType: '/media/v2/meeting/getAccountByType',
  meetingCreateAccount: '/media/v2/createAccount',
  queryMeetingState: '/media/v2/meeting/queryMeetingState',
} as const;

export type EndpointName = keyof typeof paths;

/** Query values: every one is URL-encoded; undefined ones are left out. */
export type QueryValues = Record<string, string | number | boolean | undefined | null>;

/**
 * The gateway's endpoints: the gateway origin (a runtime setting) followed by
 * each endpoint's path. Read at call time, so nothing keeps an address from
 * before the runtime configuration was loaded.
 */
export class Config {
  /** The gateway origin, without a trailing slash. */
  static get URL(): string {
    return RuntimeConfig.gatewayBaseUrl.replace(/\/+$/, '');
  }

  static readonly paths = paths;

  static url(name: EndpointName): string {
    return Config.URL + paths[name];
  }

  /** `base` followed by the encoded path segments, each joined with "/". */
  static withPath(base: string, ...segments: (string | number)[]): string {
    const tail = segments.map((s) => encodeURIComponent(String(s))).join('/');
    if (tail === '') return base;
    return base.endsWith('/') ? base + tail : `${base}/${tail}`;
  }

  /** `base` followed by the encoded query ("?" or "&" as the base needs). */
  static withQuery(base: string, query: QueryValues): string {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(query)) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    }
    if (parts.length === 0) return base;
    return base + (base.includes('?') ? '&' : '?') + parts.join('&');
  }

  static get deliverLogin() { return Config.url('deliverLogin'); }
  static get getAppUserInfo() { return Config.url('getAppUserInfo'); }
  static get getUserRoleInfo() { return Config.url('getUserRoleInfo'); }
  static get getSlide() { return Config.url('getSlide'); }
  static get checkSlide() { return Config.url('checkSlide'); }
  static get sendSms() { return Config.url('sendSms'); }
  static get sendResetPwdSms() { return Config.url('sendResetPwdSms'); }
  static get checkRegister() { return Config.url('checkRegister'); }
  static get resetPwd() { return Config.url('resetPwd'); }
  static get deliverRegister() { return Config.url('deliverRegister'); }
  static get checkVersion() { return Config.url('checkVersion'); }
  static get checkWgtVersion() { return Config.url('checkWgtVersion'); }
  static get getStudentOrderList() { return Config.url('getStudentOrderList'); }
  static get getClassOrderList() { return Config.url('getClassOrderList'); }
  static get applyActivate() { return Config.url('applyActivate'); }
  static get checkWeekCapacityConfig() { return Config.url('checkWeekCapacityConfig'); }
  static get consultTransformStudentOrderHall() { return Config.url('consultTransformStudentOrderHall'); }
  static get consultTransferOrderDetail() { return Config.url('consultTransferOrderDetail'); }
  static get consultTransformNextOrder() { return Config.url('consultTransformNextOrder'); }
  static get consultTransformAcceptOrder() { return Config.url('consultTransformAcceptOrder'); }
  static get queryAcceptanceStandard() { return Config.url('queryAcceptanceStandard'); }
  static get curriculumAllNew() { return Config.url('curriculumAllNew'); }
  static get consultTransformStudentPage() { return Config.url('consultTransformStudentPage'); }
  static get consultTransformStudentStatusCount() { return Config.url('consultTransformStudentStatusCount'); }
  static get consultTransformFollowUpListByStudentId() { return Config.url('consultTransformFollowUpListByStudentId'); }
  static get consultTransformFollowUpSave() { return Config.url('consultTransformFollowUpSave'); }
  static get consultTransformAppealPage() { return Config.url('consultTransformAppealPage'); }
  static get consultTransformAppealFindById() { return Config.url('consultTransformAppealFindById'); }
  static get consultTransformAppealSubmit() { return Config.url('consultTransformAppealSubmit'); }
  static get consultTransformAppealStatusList() { return Config.url('consultTransformAppealStatusList'); }
  static get consultTransformAppealTypeList() { return Config.url('consultTransformAppealTypeList'); }
  static get ossPublicReadSts() { return Config.url('ossPublicReadSts'); }
  static get getListReport() { return Config.url('getListReport'); }
  static get getStageReport() { return Config.url('getStageReport'); }
  static get rtcMeetingJoin() { return Config.url('rtcMeetingJoin'); }
  static get getAccountByType() { return Config.url('getAccountByType'); }
  static get meetingCreateAccount() { return Config.url('meetingCreateAccount'); }
  static get queryMeetingState() { return Config.url('queryMeetingState'); }
}
