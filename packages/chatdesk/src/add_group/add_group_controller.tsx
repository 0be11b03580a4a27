import { action, makeObservable, observable, observableRef } from 'mobx';
import { Dialog } from 'antd-mobile';
import { Clock, createLogger, getImSdk, isJsonObject, type ImConversation, type TimerHandle } from '@tessaro/platform';
import { KitSelfInfoViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { UserOption } from '@tessaro/qm_app_core';
import { BaseBeanEntity } from '../qm_utils/entity/base_bean_entity.ts';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import { isImSuccess } from '../qm_utils/im_http_util.ts';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { ImToast } from '../qm_utils/im_toast.ts';
import { parseJoinCode } from './join_code.ts';

const log = createLogger('AddGroupPage');

/** The gateway's answer for a member who is already in the group: the chat opens at once. */
export const ALREADY_IN_GROUP_CODE = 147369;
/** Joining by scanning, as the gateway counts it. */
export const SCAN_INTO_TYPE = 2;
export const SCAN_ERROR_TEXT = '扫码异常,请重新扫码';

export interface AddGroupPageHost {
  /** Closes the join page. */
  close(): void;
  /** Puts the group's chat in place of the join page. */
  openChat(conversation: ImConversation): void;
}

/**
 * Joining a group by its scanned code: the group card with the own role,
 * the join request and then the group's chat. The chat opens only after a
 * join the gateway accepted; one join request runs at a time.
 */
export class AddGroupController {
  groupId = '';
  token = '';
  groupData: Record<string, unknown> | undefined = undefined;
  message = '';
  roleName = '';
  roleColor = '';
  loading = false;
  joining = false;
  private gone = false;
  private timers: TimerHandle[] = [];

  constructor(
    readonly scanned: string,
    private readonly host: AddGroupPageHost,
    private readonly project: ImProjectService = ImProjectService.instance,
  ) {
    makeObservable<AddGroupController, 'set'>(this, {
      groupId: observable,
      token: observable,
      groupData: observableRef,
      message: observable,
      roleName: observable,
      roleColor: observable,
      loading: observable,
      joining: observable,
      set: action,
    });
  }

  private set(values: Partial<Pick<AddGroupController, 'groupId' | 'token' | 'groupData' | 'message' | 'roleName' | 'roleColor' | 'loading' | 'joining'>>): void {
    Object.assign(this, values);
  }

  private get service(): IMKitService {
    return new IMKitService();
  }

  /** When the page is first shown: the code, the group's data, the role chip. */
  start(): void {
    const code = parseJoinCode(this.scanned);
    if (code) this.set(code);
    else this.later(() => this.showScanError(), 1000);
    if (this.groupId !== '') void this.getGroupInfo();
    const info = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.customInfo ?? {};
    let roleName = info.RoleName ?? '';
    let roleColor = info.Color ?? '';
    if (roleName === '') roleName = info.Profile_Custom_RoleName ?? '';
    if (roleColor === '') roleColor = info.Profile_Custom_Color ?? 'ffffff';
    this.set({ roleName, roleColor });
  }

  private later(run: () => void, ms: number): void {
    this.timers.push(Clock.setTimeout(() => !this.gone && run(), ms));
  }

  private showScanError(): void {
    const handler = Dialog.show({
      title: '提示',
      content: SCAN_ERROR_TEXT,
      closeOnMaskClick: false,
      actions: [
        {
          key: 'ok',
          text: '确认',
          onClick: () => {
            handler.close();
            this.host.close();
          },
        },
      ],
    });
  }

  async getGroupInfo(): Promise<void> {
    this.set({ loading: true, message: '' });
    const r = await this.service.getGroupInfoFormID(this.groupId, this.token, UserOption.cloudId);
    if (this.gone) return;
    if (!r || !r[0] || r[1] === undefined || r[1] === null) {
      // The client has shown what went wrong where it knew; the page says it too.
      this.set({ loading: false, message: '获取群信息失败' });
      return;
    }
    try {
      const env = BaseBeanEntity.fromJson<unknown>(r[1]);
      if (env.code === 20000 || env.status === 1) {
        const data = isJsonObject(env.data) ? env.data : undefined;
        this.set({ loading: false, groupData: data });
        if (data && 'cloudId' in data) {
          if (String(data.cloudId ?? '') !== '') void this.project.IMLogin();
          else void this.showStudentInfoDialog();
        }
      } else if (env.code === ALREADY_IN_GROUP_CODE) {
        this.set({ loading: false });
        await this.jumpConversion();
      } else {
        this.set({ loading: false, message: env.message ?? '' });
      }
    } catch (e) {
      log.debug(`group data not read: ${String(e)}`);
      this.set({ loading: false });
    }
  }

  /** Before joining a student's group: the student's name, course and type to confirm. */
  async showStudentInfoDialog(): Promise<void> {
    const r = await this.service.checkStudentInfo({ chatId: this.groupId });
    if (this.gone || !isImSuccess(r) || !isJsonObject(r[1])) return;
    const data = r[1];
    if (data.studentName === '') return;
    const lines: string[] = [];
    if ('studentName' in data) lines.push(`学生姓名： ${String(data.studentName ?? '')}`);
    if ('courseName' in data) lines.push(`课程名称： ${String(data.courseName ?? '')}`);
    if ('courseType' in data) lines.push(`课程类型： ${String(data.courseType ?? '')}`);
    const handler = Dialog.show({
      title: '请确认学员信息',
      closeOnMaskClick: false,
      content: lines.map((l, i) => (
        <p key={l} style={{ margin: i < 2 ? '0 0 8px' : 0 }}>
          {l}
        </p>
      )),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'join',
            text: '确认并进群',
            bold: true,
            onClick: () => {
              handler.close();
              void this.join(0);
            },
          },
        ],
      ],
    });
  }

  /** The join request; after the gateway's yes (and `delay` ms) the group's chat. Answers whether it joined. */
  async join(delay: number): Promise<boolean> {
    if (this.joining || this.gone) return false;
    this.set({ joining: true });
    let joined: boolean;
    try {
      const r = await this.service.addGroupMember({ groupId: this.groupId, cloudIds: [UserOption.cloudId], intoType: SCAN_INTO_TYPE });
      joined = isImSuccess(r);
      // A refusal's message was shown by the client; no answer at all is said here.
      if (!r) ImToast.show('加入群聊失败，请重试');
    } finally {
      this.set({ joining: false });
    }
    if (!joined) return false;
    if (delay > 0) this.later(() => void this.jumpConversion(), delay);
    else await this.jumpConversion();
    return true;
  }

  /** Opens the group's chat in place of the join page. */
  async jumpConversion(): Promise<void> {
    if (this.gone) return;
    let r;
    try {
      r = await getImSdk().getConversationManager().getConversation({ conversationID: `group_${this.groupId}` });
    } catch (e) {
      r = { code: -1, desc: String(e) };
    }
    if (this.gone) return;
    if (r.code !== 0) {
      this.set({ loading: false });
      ImToast.show('获取会话失败');
      return;
    }
    if (!r.data) {
      this.set({ loading: false });
      ImToast.show('获取会话为空');
      return;
    }
    this.gone = true;
    this.host.openChat(r.data);
  }

  dispose(): void {
    this.gone = true;
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers = [];
  }
}
