/*
 * Fetches from the gateway who has or has not read a message, asks it to alert a list of users
 * about one, and gives the role and curriculum lists that the project service holds. The two
 * gateway calls show the same toast when no answer came back, but treat exceptions differently:
 * the member list passes them on, the alert turns them into false. The two lists are fetched only
 * while empty.
 */
import { createLogger, getSettingsStore, isJsonObject, type KeyValueStore } from '@tessaro/platform';
import { HttpConfig } from './http_config.ts';
import { IMHttpUtil, isImSuccess } from './im_http_util.ts';
import { ImProjectService } from './im_project_service.ts';
import { ImToast } from './im_toast.ts';
import { ReadMemberListModel, type ImPluginRequestContract } from '@tessaro/chatkit_ui';
import { ToastUtil } from './toast_util.tsx';

const log = createLogger('ImRequestImpl');

const LOAD_FAILED = '信息获取失败';

/** What the company's read-receipt pages ask of the gateway. */
export class ImRequestImpl implements ImPluginRequestContract {
  private store: KeyValueStore | undefined;

  async init(): Promise<void> {
    this.store ??= await getSettingsStore();
  }

  onError(text: string): void {
    log.debug(`[IM请求错误] ${text}`);
  }

  /** Filter 1: who has not read the message; 0: who has. One page, no paging. */
  async getMemberListWithFilter(filter: number | string, groupId: string, msgSeq: number | string): Promise<ReadMemberListModel | string | undefined> {
    try {
      const url =
        `${HttpConfig.getReadMemberListURL}?groupId=${encodeURIComponent(groupId)}&msgSeq=${encodeURIComponent(String(msgSeq))}` +
        `&filter=${encodeURIComponent(String(filter))}&cursor=`;
      const r = await IMHttpUtil.instance.get(url);
      // The caller can get three kinds of result: this text when no answer came, a model on
      // success, and undefined for a refused or unreadable answer.
      if (r === undefined) {
        ToastUtil.showShortErrorToast(LOAD_FAILED);
        return LOAD_FAILED;
      }
      if (isImSuccess(r) && isJsonObject(r[1])) {
        ImToast.clearAll();
        try {
          return ReadMemberListModel.fromJson(r[1]) ?? undefined;
        } catch {
          return undefined;
        }
      }
      return undefined;
    } catch (e) {
      this.onError(`获取聊天列表失败：${String(e)}`);
      throw e;
    }
  }

  async notifyParents(groupId: string, msgSeq: number | string, promoterRole: string, userIdList: string[]): Promise<boolean> {
    try {
      const r = await IMHttpUtil.instance.post(HttpConfig.unReadVoiceAlertsURL, { groupId, msgSeq, promoterRole, userIdList });
      if (r === undefined) {
        ToastUtil.showShortErrorToast(LOAD_FAILED);
        return false;
      }
      // The first item of the answer is its success flag, returned as it is; the body is not
      // looked at.
      return r[0];
    } catch (e) {
      this.onError(`请求失败：${String(e)}`);
      return false;
    }
  }

  async getNotifyParentsRoleList(): Promise<string[]> {
    const p = ImProjectService.instance;
    // An empty list counts as not loaded, so one that stays empty is fetched again on the next
    // call.
    if (p.notifyRoles.length > 0) return p.notifyRoles;
    await p.getNotifyRoleList();
    return p.notifyRoles;
  }

  async getCurriculumIdList(): Promise<string[]> {
    const p = ImProjectService.instance;
    if (p.curriculumIds.length === 0) await p.getCurriculumIdList();
    return p.curriculumIds;
  }
}
