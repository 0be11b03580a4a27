import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GroupMemberFilterTypeEnum, getImSdk, type ImGroupInfo, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import type { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import type { GroupServices } from '../../data_services/group/group_services.ts';
import { ConvType } from '../enums/conv_type.ts';
import type { KitChatContext } from './kit_chat_context.ts';
import type { KitChatGlobalModel } from './kit_chat_global_model.ts';

/** Which read-receipt kind a group has, by group type. */
export const GroupReceiptAllowType = { meeting: 'meeting', public: 'public', work: 'work' } as const;
export type GroupReceiptAllowType = (typeof GroupReceiptAllowType)[keyof typeof GroupReceiptAllowType];

const MEMBER_LIST_GONE = 10010;
const NOT_A_MEMBER = 10007;

/** What the chat's group state needs of the chat, the group and friendship data services and the global chat model. */
export interface KitChatGroupStateHost extends Pick<KitChatContext, 'selfUserID' | 'notify' | 'log'> {
  readonly groupService: Pick<GroupServices, 'getGroupsInfo' | 'getGroupMemberList'>;
  readonly friendshipService: Pick<FriendshipServices, 'getFriendsInfo' | 'getUsersInfo'>;
  readonly globalModel: Pick<KitChatGlobalModel, 'refreshGroupApplicationList'>;
}

/**
 * Who an open chat is with: in a group chat the group's information, its
 * read-receipt kind, every member and the user's own membership, and
 * whether the group still exists and the user is still in it; in a
 * one-to-one chat the peer's profile.
 */
export class KitChatGroupState {
  groupReceiptAllowType: GroupReceiptAllowType | undefined;
  groupInfo: ImGroupInfo | undefined;
  groupMemberList: (ImGroupMemberFullInfo | undefined)[] | undefined = [];
  groupMemberListSeq = '0';
  selfMemberInfo: ImGroupMemberFullInfo | undefined;
  isGroupExist = true;
  isNotAMember = false;
  currentChatUserInfo: ImGroupMemberFullInfo | undefined;

  constructor(private readonly host: KitChatGroupStateHost) {
    makeObservable(this, {
      groupReceiptAllowType: observable,
      groupInfo: observableRef,
      groupMemberList: observableRef,
      groupMemberListSeq: observable,
      selfMemberInfo: observableRef,
      isGroupExist: observable,
      isNotAMember: observable,
      currentChatUserInfo: observableRef,
    });
  }

  /** A chat opening: nothing is known of the group yet (run inside the opening's action). */
  reset(): void {
    this.groupReceiptAllowType = undefined;
    this.isGroupExist = true;
    this.groupInfo = undefined;
    this.groupMemberList = undefined;
    this.selfMemberInfo = undefined;
  }

  /** Loads what the chat shows of the group or the peer. */
  load(convType: ConvType, conversationID: string): Promise<void> {
    return convType === ConvType.group ? this.loadGroup(conversationID) : this.loadPeer(conversationID);
  }

  /** Sets a flag and tells the chat's listeners. */
  setAndNotify(change: () => void): void {
    runInAction(() => {
      change();
      this.host.notify();
    });
  }

  async loadGroupInfo(groupID: string): Promise<[ImGroupInfo | undefined, GroupReceiptAllowType | undefined]> {
    const list = await this.host.groupService.getGroupsInfo([groupID]);
    const first = list?.[0];
    if (!first || first.resultCode !== 0) return [undefined, undefined];
    const info = first.groupInfo;
    const type = receiptTypeOf(info?.groupType);
    runInAction(() => {
      this.groupInfo = info;
      this.groupReceiptAllowType = type;
      this.host.notify();
    });
    return [info, type];
  }

  /** Pages the whole member list from `seq` (from the start when absent, "" or "0"). */
  async loadGroupMemberList(groupID: string, options: { seq?: string } = {}): Promise<void> {
    let seq = options.seq;
    for (;;) {
      if (seq === undefined || seq === '' || seq === '0') {
        if (this.groupMemberList) runInAction(() => (this.groupMemberList = []));
      }
      // An emptied list starts at the first page, also after an earlier load stopped half-way.
      const cursor = seq === undefined || seq === '' || seq === '0' ? '0' : seq;
      let next: string | undefined;
      try {
        const res = await this.host.groupService.getGroupMemberList(groupID, GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, cursor);
        if (!res || res.code !== 0 || !res.data) {
          if (res?.code === MEMBER_LIST_GONE) this.setAndNotify(() => (this.isGroupExist = false));
          else if (res?.code === NOT_A_MEMBER) this.setAndNotify(() => (this.isNotAMember = true));
          next = undefined;
        } else {
          const page = res.data;
          runInAction(() => {
            this.groupMemberList = [...(this.groupMemberList ?? []), ...(page.memberInfoList ?? [])];
            this.groupMemberListSeq = page.nextSeq ?? '0';
          });
          next = page.nextSeq;
        }
      } catch (e) {
        this.host.log(`loadGroupMemberList error: ${String(e)}`);
        next = '';
      }
      if (next !== undefined && next !== '0' && next !== '') {
        seq = next;
        continue;
      }
      break;
    }
    const self = this.host.selfUserID();
    runInAction(() => {
      this.selfMemberInfo = (this.groupMemberList ?? []).find((m) => !!m && m.userID === self);
      this.host.notify();
    });
  }

  async loadSelfMemberInfo(groupID: string): Promise<void> {
    const self = this.host.selfUserID();
    const res = await getImSdk().getGroupManager().getGroupMembersInfo({ groupID, memberList: [self] });
    if (res?.code !== 0) return;
    runInAction(() => {
      this.selfMemberInfo = (res.data ?? []).find((m) => m.userID === self);
      this.host.notify();
    });
  }

  private async loadGroup(groupID: string): Promise<void> {
    const host = this.host;
    void host.globalModel.refreshGroupApplicationList().catch((e: unknown) => host.log(`refreshGroupApplicationList failed: ${String(e)}`));
    void this.loadGroupInfo(groupID).catch((e: unknown) => host.log(`loadGroupInfo failed: ${String(e)}`));
    await this.loadSelfMemberInfo(groupID);
    void this.loadGroupMemberList(groupID);
    if (!this.selfMemberInfo) await this.loadSelfMemberInfo(groupID);
  }

  private async loadPeer(peerID: string): Promise<void> {
    const friends = await this.host.friendshipService.getFriendsInfo([peerID]);
    const friend = friends && friends.length > 0 ? friends[0].friendInfo : undefined;
    if (friend) {
      const profile = friend.friend_profile_user_profile;
      this.setAndNotify(() => (this.currentChatUserInfo = { userID: peerID, nickName: profile?.nickName, faceUrl: profile?.faceUrl, friendRemark: friend.friendRemark }));
      return;
    }
    const users = await this.host.friendshipService.getUsersInfo([peerID]);
    if (users && users.length > 0) this.setAndNotify(() => (this.currentChatUserInfo = { userID: peerID, nickName: users[0].nickName, faceUrl: users[0].faceUrl }));
    this.host.notify();
  }
}

function receiptTypeOf(groupType: string | undefined): GroupReceiptAllowType | undefined {
  switch (groupType) {
    case 'Meeting':
      return GroupReceiptAllowType.meeting;
    case 'Public':
      return GroupReceiptAllowType.public;
    case 'Work':
      return GroupReceiptAllowType.work;
    default:
      return undefined;
  }
}
