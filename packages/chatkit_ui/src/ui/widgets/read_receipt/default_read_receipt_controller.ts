import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { GroupMessageReadMembersFilterEnum, type ImGroupMemberInfo, type ImGroupMessageReadMemberList, type ImValueCallback } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { READ_TAB, UNREAD_TAB } from './qm_message_read_receipt_controller.ts';
import type { DefaultReadReceiptArgs } from './read_receipt_args.ts';

const log = createLogger('QMDefaultMessageReadReceipt');

const ROBOT_MARK = '@RBT#';
/** A list asks for its next page when the entry this far from its end is drawn. */
const PAGE_AHEAD = 5;

type ListKind = 'read' | 'unread';
type PageResult = ImValueCallback<ImGroupMessageReadMemberList> | undefined;

interface Paging {
  members: ImGroupMemberInfo[];
  finished: boolean;
  nextSeq: number;
  /** A page request runs. */
  pending: boolean;
  /** Bumped when the list starts over: an answer for an older round is dropped. */
  round: number;
}

export interface DefaultReadReceiptOptions {
  /** The company's default screen: robots left out of the unread list, and the members' role tags. */
  company: boolean;
}

/** A member's role tag: its text and an opaque colour. */
export interface RoleTag {
  name: string;
  color: number;
}

function freshPaging(): Paging {
  return { members: [], finished: false, nextSeq: 0, pending: false, round: 0 };
}

/**
 * The read and unread members of a group message, page by page from the
 * messaging service, for the default and the plain read-receipt screens.
 */
export class DefaultReadReceiptController {
  readonly read: Paging = freshPaging();
  readonly unread: Paging = freshPaging();
  currentTab = READ_TAB;
  /** Members' custom info by user id (company screen), filled once when the screen opens. */
  readonly userTagMap = new Map<string, Record<string, string>>();

  constructor(
    readonly args: DefaultReadReceiptArgs,
    readonly options: DefaultReadReceiptOptions,
  ) {
    makeObservable<DefaultReadReceiptController, 'applyPage'>(this, {
      read: observableShallow,
      unread: observableShallow,
      currentTab: observable,
      tapTab: action,
      applyPage: action,
    });
  }

  start(): void {
    if (this.options.company) this.updateUserTagInfo();
    void this.loadPage('read');
    void this.loadPage('unread');
  }

  get readMembers(): readonly ImGroupMemberInfo[] {
    return this.read.members;
  }

  get unreadMembers(): readonly ImGroupMemberInfo[] {
    return this.unread.members;
  }

  get shownMembers(): readonly ImGroupMemberInfo[] {
    return this.currentTab === READ_TAB ? this.read.members : this.unread.members;
  }

  /**
   * A tab tap. The company screen empties that tab and loads it from its
   * first page (starting over, so no page is lost or repeated); the plain
   * screen only shows the tab.
   */
  tapTab(index: number): void {
    if (index !== READ_TAB && index !== UNREAD_TAB) return;
    this.currentTab = index;
    if (!this.options.company) return;
    const kind: ListKind = index === READ_TAB ? 'read' : 'unread';
    const p = this.paging(kind);
    Object.assign(p, { members: [], finished: false, nextSeq: 0, pending: false, round: p.round + 1 });
    void this.loadPage(kind);
  }

  /** The shown tab's entry at `index` is drawn: near the end of an unfinished list the next page is asked for. */
  entryDrawn(index: number): void {
    const kind: ListKind = this.currentTab === READ_TAB ? 'read' : 'unread';
    const p = this.paging(kind);
    if (!p.finished && index === p.members.length - PAGE_AHEAD) void this.loadPage(kind);
  }

  /** A member's role tag (company screen), or none when its custom info lacks a colour or a name. */
  roleTagOf(userID: string | undefined): RoleTag | undefined {
    const info = userID === undefined ? undefined : this.userTagMap.get(userID);
    if (!info) return undefined;
    const hex = info.roleColor;
    const name = info.roleName;
    if (typeof hex !== 'string' || typeof name !== 'string' || name === '' || !/^[0-9a-fA-F]{6}$/.test(hex)) return undefined;
    return { name, color: (0xff000000 | Number.parseInt(hex, 16)) >>> 0 };
  }

  private updateUserTagInfo(): void {
    if (this.userTagMap.size > 0) return;
    for (const m of this.args.chatModel.groupMemberList ?? []) {
      if (m?.userID) this.userTagMap.set(m.userID, { ...(m.customInfo ?? {}) });
    }
    log.debug(`role tags of ${this.userTagMap.size} members`);
  }

  private paging(kind: ListKind): Paging {
    return kind === 'read' ? this.read : this.unread;
  }

  private async loadPage(kind: ListKind): Promise<void> {
    const p = this.paging(kind);
    if (p.pending || p.finished) return;
    const round = p.round;
    runInAction(() => (p.pending = true));
    const filter = kind === 'read' ? GroupMessageReadMembersFilterEnum.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ : GroupMessageReadMembersFilterEnum.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD;
    let result: PageResult;
    try {
      result = await this.args.chatModel.getGroupMessageReadMemberList(this.args.message.msgID ?? '', filter, p.nextSeq);
    } catch (e) {
      log.debug(`read members failed: ${String(e)}`);
      result = undefined;
    }
    this.applyPage(kind, round, result);
  }

  private applyPage(kind: ListKind, round: number, result: PageResult): void {
    const p = this.paging(kind);
    if (round !== p.round) return;
    p.pending = false;
    // A failure leaves the list as it is; the kit core has reported it.
    if (result?.code !== 0 || !result.data) return;
    const page = result.data;
    const entries = page.memberInfoList ?? [];
    const shown = this.options.company && kind === 'unread' ? entries.filter((m) => !(m.userID ?? '').includes(ROBOT_MARK)) : entries;
    p.members = [...p.members, ...shown];
    p.finished = page.isFinished;
    p.nextSeq = page.nextSeq;
  }
}
