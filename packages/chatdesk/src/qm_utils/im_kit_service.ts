/*
 * Answers the chat kit's calls by turning them into gateway requests, updates of the project state
 * or host pages. Most requests pass their arguments unchanged to the shared HTTP helper and hand
 * its reply back, so judging the outcome is left to the caller; the warning confirmation instead
 * throws on failure. The page openers check what a card supplies before they build an address that
 * carries the current token. Token, phone and app variant are read from shared holders at the
 * moment of the call, so a change of session shows on the next call.
 */
import { BusinessPlaceWarningConfirmException, parseLocalDateTime, type KitServiceInterface } from '@tessaro/chatkit_ui';
import { createLogger, isJsonObject, isTokenPage, stringifyJson, tryParseJson } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { appendQuery, withoutQueryKeys } from './company_url.ts';
import { HttpConfig } from './http_config.ts';
import { IMAndroidIosPlugin } from './im_android_ios_plugin.ts';
import { SourceApp } from '@tessaro/chatkit_ui';
import { IMConfig } from './im_config.ts';
import { IMHttpUtil, isImSuccess, type ImResult } from './im_http_util.ts';
import { ImProjectService } from './im_project_service.ts';
import { IMServiceSingleton } from './im_service_singleton.ts';
import { ImToast } from './im_toast.ts';

const log = createLogger('IMKitService');

type Query = Record<string, unknown>;

/** What the app appends to an order page; a card's own values of these never reach it. */
const TOKEN_PAGE_KEYS = ['token', 'tel', 'baseUrl'];
/**
 * A gateway reply as it arrives. It may also be undefined, so callers go through `isImSuccess` or
 * optional access before they read an element.
 */
type Pair<T = any> = Promise<ImResult<T> | undefined>;

export { BusinessPlaceWarningConfirmException };

/**
 * Restores the standard base64 alphabet and the dropped "=" signs before decoding: 10 characters
 * get (4 - 2) % 4 = 2 signs, 12 get none. Both `atob` and the fatal decoder throw on bad input, so
 * a caller has to catch.
 */
function base64UrlDecode(text: string): string {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const bin = atob(padded);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The messaging module's business service behind the chat kit's hooks:
 * new-message and card hooks, group operations kept in step with the
 * gateway, complaints, quick messages, confirmations, calendar reminders and
 * the mini-program pages of cards. It has no state.
 */
export class IMKitService implements KitServiceInterface {
  /**
   * Looked up on each use and not kept in a field, which leaves this class without state of its
   * own.
   */
  private get http(): IMHttpUtil {
    return IMHttpUtil.instance;
  }

  private get project(): ImProjectService {
    return ImProjectService.instance;
  }

  /** `IMHttpUtil.heads`["x-www-iap-assertion"], else the identity-switch token. */
  _currentToken(): string {
    // `??` passes over null and undefined only, so an empty header token is returned as it is and
    // does not fall through to `imToken`.
    return IMHttpUtil.currentHeaderToken ?? UserOption.imToken ?? '';
  }

  /** The claims of the current gateway token (signature not checked), or an empty map. */
  _currentTokenPayload(): Record<string, unknown> {
    const token = this._currentToken();
    if (token === '') return {};
    const parts = token.split('.');
    if (parts.length < 2) return {};
    try {
      // The claims are the second dot-separated part. Bad base64, bad UTF-8 and a payload that is
      // no JSON object all end as an empty map, so readers of a claim need no error handling.
      const payload = tryParseJson(base64UrlDecode(parts[1]));
      return isJsonObject(payload) ? payload : {};
    } catch {
      return {};
    }
  }

  // — hooks —

  onRecvNewMessage(): void {
    // The total is read afresh and not incremented, so repeated or missed hooks cannot make the
    // count drift. The hook is synchronous and does not wait for the update.
    void this.project.getTotalUnreadCount().then((n) => this.project.setUnreadCount(n));
  }

  onCustomMessage(data: { custom_message_type: string; body: Record<string, unknown> }): void {
    IMServiceSingleton.service.onCustomMessage(data);
  }

  saveMessageBody(data: Query): Pair {
    return this.http.post(HttpConfig.saveMessageBody, data);
  }

  deleteChatMessage(data: Query): Pair {
    return this.http.post(HttpConfig.deleteChatMessage, data, true);
  }

  // — requests —

  queryChatRoleList(data: Query): Pair<string[]> {
    return this.http.get(HttpConfig.queryChatRoleList, data);
  }

  /**
   * The list names the roles that may not chat. While it is empty, as before it has been loaded,
   * every role is allowed.
   */
  checkRoleCanChat(roleCode: string): boolean {
    const roles = this.project.noChatRoles;
    return !(roles.length > 0 && roles.includes(roleCode));
  }

  getRole(): Pair {
    return this.http.get(HttpConfig.getRole, { mobile: this.project.mobile ?? '', app: IMConfig.sourceApp });
  }

  addGroupMember(data: Query): Pair {
    return this.http.post(HttpConfig.addGroupMember, data);
  }

  deleteGroupMember(data: Query): Pair {
    return this.http.post(HttpConfig.deleteGroupMember, data);
  }

  modifyGroupName(data: Query): Pair {
    return this.http.post(HttpConfig.modifyGroupName, data);
  }

  leaveGroup(data: Query): Pair {
    return this.http.post(HttpConfig.leaveGroup, data);
  }

  setGroupNotice(data: Query): Pair {
    return this.http.post(HttpConfig.setGroupNotice, data);
  }

  addBlackUser(data: Query): Pair {
    return this.http.post(HttpConfig.addBlackUser, data);
  }

  complaint(data: Query): Pair {
    return this.http.post(HttpConfig.complaintMessage, data);
  }

  queryVirtualNumber(data: Query): Pair<{ middleNumber?: string }> {
    return this.http.get(HttpConfig.queryVirtualNumber, data);
  }

  checkStudentInfo(data: Query): Pair {
    return this.http.get(HttpConfig.checkStudentInfo, data);
  }

  /** The caller reads the whole envelope itself. */
  getGroupInfoFormID(groupId: string, token: string, userId: string): Pair {
    // The query is built by hand, so each value is encoded; a raw "&" or "=" in one would
    // otherwise split it into further parameters.
    const url = `${HttpConfig.getGroupInfo}?groupId=${encodeURIComponent(groupId)}&token=${encodeURIComponent(token)}&userId=${encodeURIComponent(userId)}&mobile=${encodeURIComponent(this.project.mobile ?? '')}`;
    return this.http.get(url);
  }

  getGroupQrCode(data: Query): Pair {
    return this.http.get(HttpConfig.getGroupQrcode, data);
  }

  /**
   * Resolves with true or throws, never with a refusal the caller could overlook. The message is
   * the trimmed second element of the reply; a missing reply or a blank text gives the general
   * network message instead.
   */
  async manualConfirmBusinessPlaceWarning(warningId: string): Promise<true> {
    const r = await this.http.post(HttpConfig.manualConfirmBusinessPlaceWarning, { warningId }, true);
    if (isImSuccess(r)) return true;
    const text = (r?.[1] ?? '').toString().trim();
    throw new BusinessPlaceWarningConfirmException(text === '' ? '网络异常，请稍后重试' : text);
  }

  confirmIm(data: Query): Pair {
    return this.http.post(HttpConfig.confirmIm, data);
  }

  updateGroupMessage(data: Query): Pair {
    return this.http.post(HttpConfig.updateGroupMessage, data);
  }

  readRoleWarningMessage(id: string): Pair {
    // The merchant code comes from the token's claims and not from the caller. Only null and
    // undefined become "", so a numeric claim of 0 is still sent as "0".
    const ucode = this._currentTokenPayload().ucode;
    const merchantCode = ucode === undefined || ucode === null ? '' : String(ucode);
    return this.http.get(HttpConfig.readRoleWarningMessage, { id, merchantCode });
  }

  queryQuickMessage(data: Query): Pair<unknown[]> {
    return this.http.get(HttpConfig.queryQuickMessage, data);
  }

  sendQuickMessage(data: Query): Pair {
    return this.http.post(HttpConfig.sendQuickMessage, data);
  }

  snowflakeId(): Pair<string> {
    return this.http.get(HttpConfig.snowflakeId);
  }

  startRecord(data: Query): Pair {
    return this.http.get(HttpConfig.recordStart, data);
  }

  addVedioCall(roomId: string, attendeeImIdList: string[]): Pair {
    // The organizer is whoever is signed in to messaging at the time of the call; the caller names
    // only the attendees.
    return this.http.post(HttpConfig.addVedioCall, { roomId, attendeeImIdList, organizerImId: UserOption.cloudId });
  }

  // — host pages —

  /**
   * Opens a card's mini-program page with the token, phone and gateway
   * appended (encoded). Only the allow-listed order pages receive them, and
   * the card's own values of those names are dropped first, so no card
   * chooses where the token goes.
   */
  async openUniAppTakingOrder(url: string): Promise<void> {
    if (!isTokenPage(url)) {
      log.debug('refused to open a card page that may not receive the token');
      ImToast.show('无法打开该页面');
      return;
    }
    const path = appendQuery(withoutQueryKeys(url, TOKEN_PAGE_KEYS), [
      ['token', this._currentToken()],
      ['tel', this.project.mobile ?? ''],
      ['baseUrl', HttpConfig.URL],
    ]);
    await IMAndroidIosPlugin.openUniApp(path);
  }

  /**
   * Opens the product page of an assessment plan from a card's JSON. DUZAZED returns before
   * anything is parsed, so a tap there does nothing and shows no toast.
   */
  async openUniAppBuyTestCourseProduct(json: string): Promise<void> {
    if (IMConfig.sourceApp === SourceApp.DUZAZED) return;
    const map = this.parseParams(json, '测评方案 转map 失败');
    // Unreadable JSON and a plain "{}" both arrive here as an empty map and share one toast.
    if (Object.keys(map).length === 0) {
      ImToast.show('测评方案商品参数为空, 无法查看');
      return;
    }
    const v = this.texts(map, ['id', 'reportId', 'deliverCourseHours', 'haveCourseHours', 'studentCode', 'phone']);
    // A value of the wrong type, such as {"id": 7}, stops here silently, whereas an absent one
    // goes on as "".
    if (!v) return;
    const page = IMConfig.sourceApp === SourceApp.LUMERA ? 'Coursedetails/productDetils' : 'Coursedetails/helpProductDetils';
    // The card's `reportId` travels under the name `assessmentReportId`; the other card values
    // keep their names. `URLSearchParams` encodes them, so they must not be encoded beforehand.
    const query = new URLSearchParams([
      ['id', v.id],
      ['deliverCourseHours', v.deliverCourseHours],
      ['haveCourseHours', v.haveCourseHours],
      ['assessmentReportId', v.reportId],
      ['studentCode', v.studentCode],
      ['phone', v.phone],
      ['app', '1'],
    ]).toString();
    log.debug('跳转wgt购买商品地址');
    await IMAndroidIosPlugin.openUniApp(`${page}?token=${encodeURIComponent(this._currentToken())}&${query}`);
  }

  /**
   * Follows the same steps as the product page, but DUZAZED is served too, with a page of its own.
   */
  async openUniAppTestReport(json: string): Promise<void> {
    const map = this.parseParams(json, '测评解析报告 转map 失败');
    if (Object.keys(map).length === 0) {
      ImToast.show('解析报告参数为空, 无法查看');
      return;
    }
    const v = this.texts(map, ['studentCode', 'studyId', 'phone']);
    if (!v) return;
    let params: [string, string][];
    let page: string;
    // LUMERA and the default case share a page and differ in `appSource`, "lm" against "qmx".
    // DUZAZED sends no `appSource` at all.
    switch (IMConfig.sourceApp) {
      case SourceApp.LUMERA:
        params = [['studentCode', v.studentCode], ['appSource', 'lm'], ['studyId', v.studyId], ['phone', v.phone], ['app', '1']];
        page = 'Trialclass/TrialclassWebView/testReport';
        break;
      case SourceApp.DUZAZED:
        params = [['studentCode', v.studentCode], ['studyId', v.studyId], ['phone', v.phone], ['app', '1']];
        page = 'qyWechat/testImageView';
        break;
      default:
        params = [['studentCode', v.studentCode], ['appSource', 'qmx'], ['studyId', v.studyId], ['phone', v.phone], ['app', '1']];
        page = 'Trialclass/TrialclassWebView/testReport';
    }
    const query = new URLSearchParams(params).toString();
    log.debug('跳转wgt测评解析报告');
    await IMAndroidIosPlugin.openUniApp(`${page}?token=${encodeURIComponent(this._currentToken())}&${query}`);
  }

  /** A 30-minute calendar entry from the begin time. An unreadable time creates nothing; the host's refusal reaches the caller. */
  async addCalendarTips(remindName: string, beginTime: string, endTime: string): Promise<void> {
    const begin = parseLocalDateTime(beginTime);
    const end = parseLocalDateTime(endTime);
    // Both times must be readable: a valid begin with an unreadable end also creates nothing, and
    // the caller is not told.
    if (begin === undefined || end === undefined) return;
    // The 1,800,000 is added to the parsed end and not to the begin, so the entry lasts that long
    // only when both times are equal. Both stamps are sent as strings.
    const json = stringifyJson({ remindName, beginTimestamp: String(begin), endTimestamp: String(end + 1_800_000) });
    log.debug(`jsonString->${json}`);
    await IMAndroidIosPlugin.creatCalendar(json);
  }

  /**
   * Never throws. Text that does not parse and JSON that is not an object both give an empty map,
   * which the page openers test by its key count.
   */
  private parseParams(json: string, failLine: string): Record<string, unknown> {
    const v = tryParseJson(json);
    if (isJsonObject(v)) return v;
    log.debug(failLine);
    return {};
  }

  /** The named values as texts ("" when absent); undefined when one is not a text. */
  private texts<K extends string>(map: Record<string, unknown>, keys: readonly K[]): Record<K, string> | undefined {
    // The cast holds only once the loop has filled every key, so the object is not handed out
    // before then.
    const out = {} as Record<K, string>;
    for (const k of keys) {
      const v = map[k];
      if (v === undefined || v === null) out[k] = '';
      else if (typeof v === 'string') out[k] = v;
      else return undefined;
    }
    return out;
  }
}

