import type { ReadMemberListModel } from './models/read_member_list_model.ts';

/** What the company's read-receipt pages need from the server. */
export interface ImPluginRequestContract {
  /** The read or unread members of a group message, a failure text, or nothing. */
  getMemberListWithFilter(filter: string | number, groupId: string, msgSeq: string | number): Promise<ReadMemberListModel | string | undefined>;
  notifyParents(groupId: string, msgSeq: string | number, promoterRole: string, userIdList: string[]): Promise<boolean>;
  getNotifyParentsRoleList(): Promise<string[]>;
  getCurriculumIdList(): Promise<unknown[]>;
}

export const MISSING_REQUEST_IMPL = '请先在主程序中注入 ImPluginRequestContract 实现类';

/** The injected contract; the messaging home writes a fresh one each time it opens. */
export class ImPluginRequestManager {
  static readonly instance = new ImPluginRequestManager();
  private _requestImpl: ImPluginRequestContract | undefined;

  get requestImpl(): ImPluginRequestContract {
    if (!this._requestImpl) throw new Error(MISSING_REQUEST_IMPL);
    return this._requestImpl;
  }

  set requestImpl(impl: ImPluginRequestContract) {
    this._requestImpl = impl;
  }

  /** Tests only. */
  resetForTests(): void {
    this._requestImpl = undefined;
  }
}
