import { action, makeObservable, observable } from 'mobx';
import { appNavigator, type ImConversation } from '@tessaro/platform';
import { KitSelfInfoViewModel, MessageUtils, serviceLocator } from '@tessaro/chatkit_ui';
import { CHAT_PAGE, type ChatArgs } from '../chat.tsx';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import { ImToast } from '../qm_utils/im_toast.ts';

/** The description's limit, in characters. */
export const COMPLAINT_MAX_LENGTH = 100;

/**
 * A complaint about one conversation: the records picked in the chat (the
 * kit's complaint list), a description, and the request. Leaving the page
 * empties the picked list.
 */
export class GroupComplaintController {
  description = '';
  /** The picked list's length as last shown (the list itself is the kit's). */
  pickedCount = MessageUtils.complaintMessageList.length;
  submitting = false;

  constructor(
    readonly conversation: ImConversation,
    private readonly close: () => void,
  ) {
    makeObservable<GroupComplaintController, 'setSubmitting'>(this, {
      description: observable,
      pickedCount: observable,
      submitting: observable,
      setDescription: action,
      refreshPicked: action,
      setSubmitting: action,
    });
  }

  setDescription(text: string): void {
    const cut = [...text].slice(0, COMPLAINT_MAX_LENGTH).join('');
    this.description = cut;
    if ([...cut].length > COMPLAINT_MAX_LENGTH - 1) ImToast.show('最多输入100字');
  }

  refreshPicked(): void {
    this.pickedCount = MessageUtils.complaintMessageList.length;
  }

  private setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  /** "添加聊天记录": the chat in complaint mode; its "确定" brings the new count. */
  async addRecords(): Promise<void> {
    const args: ChatArgs = { conversation: this.conversation, isComplaintMode: true };
    const answer = await appNavigator.push<boolean>(CHAT_PAGE, args);
    if (answer === true) this.refreshPicked();
  }

  /** "提交": records first, then a description; one request at a time. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const picked = MessageUtils.complaintMessageList;
    if (picked.length === 0) {
      ImToast.show('请选择聊天记录');
      return;
    }
    if (this.description === '') {
      ImToast.show('请输入投诉描述');
      return;
    }
    const body = {
      complaintUserId: serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '',
      complaintUserDescription: this.description,
      chatHistorys: picked.map((m) => m.msgID ?? ''),
    };
    this.setSubmitting(true);
    let r;
    try {
      r = await new IMKitService().complaint(body);
    } finally {
      this.setSubmitting(false);
    }
    const empty = r?.[1] === undefined || r?.[1] === null || r?.[1] === '';
    if (r && r[0] === true && empty) {
      ImToast.show('投诉成功');
      MessageUtils.complaintMessageList = [];
      this.refreshPicked();
      this.close();
    }
  }

  dispose(): void {
    MessageUtils.complaintMessageList = [];
  }
}
