import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  GroupMemberFilterTypeEnum,
  GroupMemberRoleTypeEnum,
  ReceiveMsgOptEnum,
  type ImCallback,
  type ImConversation,
  type ImFriendInfo,
  type ImGroupInfo,
  type ImGroupMemberFullInfo,
  type ImGroupMemberOperationResult,
  type ImGroupMemberSearchParam,
  type ImUserFullInfo,
  type ImValueCallback,
} from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { serviceLocator } from '../service_locator.ts';
import type { GroupProfileLifeCycle } from '../life_cycle/group_profile_life_cycle.ts';
import { ConversationService } from '../../data_services/conversation/conversation_service.ts';
import { kitCallbackChannel } from '../../data_services/core/kit_callback_channel.ts';
import { FriendshipServices } from '../../data_services/friendship/friendship_services.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { getImSdk } from '@tessaro/platform/im/im_sdk_instance.ts';
import { KitService, gatewayAgreed, gatewayAgreedWithoutData, type KitServiceInterface } from '../kit_service.ts';

const log = createLogger('KitGroupProfileModel');

/** Muting a member means muting for ten years. */
export const MEMBER_MUTE_SECONDS = 315_360_000;

export type KitGroupProfileGroupSource = Pick<
  GroupServices,
  | 'getGroupsInfo'
  | 'setGroupInfo'
  | 'getGroupMemberList'
  | 'searchGroupMembers'
  | 'setGroupMemberInfo'
  | 'setGroupMemberRole'
  | 'muteGroupMember'
  | 'transferGroupOwner'
  | 'kickGroupMember'
  | 'inviteUserToGroup'
>;
export type KitGroupProfileConversationSource = Pick<ConversationService, 'getConversation' | 'pinConversation' | 'deleteConversation'>;
/** The gateway calls that must agree before the SDK is changed. */
export type KitGroupProfileGateway = Pick<KitServiceInterface, 'modifyGroupName' | 'setGroupNotice' | 'addGroupMember' | 'deleteGroupMember' | 'leaveGroup'>;
/** What leaving asks of the SDK directly. */
export interface KitGroupProfileSdk {
  getLoginUser(): Promise<ImValueCallback<string>>;
  quitGroup(groupID: string): Promise<ImCallback>;
  /** Seconds. */
  getServerTime(): Promise<ImValueCallback<number>>;
}
export type KitGroupProfileMessageSource = Pick<MessageService, 'setGroupReceiveMessageOpt'>;
export type KitGroupProfileFriendSource = Pick<FriendshipServices, 'getFriendList'>;

export interface KitGroupProfileModelDeps {
  groupService: KitGroupProfileGroupSource;
  conversationService: KitGroupProfileConversationSource;
  messageService: KitGroupProfileMessageSource;
  friendshipService: KitGroupProfileFriendSource;
  /** The signed-in user's own profile, as the core services hold it. */
  loginUserInfo: () => ImUserFullInfo | undefined;
  /** Taken when first used (the module registers it after the kit starts). */
  gateway?: () => KitGroupProfileGateway;
  sdk?: () => KitGroupProfileSdk;
}

/** The longest group name, in UTF-16 units. */
export const GROUP_NAME_LIMIT = 30;

/** At most 30 UTF-16 units, cut between characters (a character outside the basic plane is never split). */
export function cutGroupName(name: string): string {
  if (name.length <= GROUP_NAME_LIMIT) return name;
  let out = '';
  for (const ch of name) {
    if (out.length + ch.length > GROUP_NAME_LIMIT) break;
    out += ch;
  }
  return out;
}

/** How a leave ended. */
export type LeaveOutcome = 'refused' | 'quitFailed' | 'left';

function sdkForGroupProfile(): KitGroupProfileSdk {
  const sdk = getImSdk();
  return {
    getLoginUser: () => sdk.getLoginUser(),
    quitGroup: (groupID) => sdk.getGroupManager().quitGroup({ groupID }),
    getServerTime: () => sdk.getServerTime(),
  };
}

function depsFromLocator(): KitGroupProfileModelDeps {
  const channel = kitCallbackChannel();
  return {
    groupService: serviceLocator.get(GroupServices),
    conversationService: serviceLocator.get(ConversationService),
    messageService: serviceLocator.get(MessageService),
    friendshipService: serviceLocator.get(FriendshipServices),
    loginUserInfo: () => channel.loginUserInfo,
    gateway: () => KitService.service,
    sdk: sdkForGroupProfile,
  };
}

type GroupField = 'groupName' | 'groupAddOpt' | 'isAllMuted';

/**
 * One group profile screen's state: the group's information, all its
 * members, its conversation and the user's contacts, with the group
 * operations. Changes show at once and are taken back when the SDK refuses
 * them (the data service reports why through the kit's callback channel).
 */
export class KitGroupProfileModel extends KitChangeNotifier {
  private readonly groupService: KitGroupProfileGroupSource;
  private readonly conversationService: KitGroupProfileConversationSource;
  private readonly messageService: KitGroupProfileMessageSource;
  private readonly friendshipService: KitGroupProfileFriendSource;
  private readonly loginUserInfo: () => ImUserFullInfo | undefined;
  private readonly gatewayOf: () => KitGroupProfileGateway;
  private readonly sdkOf: () => KitGroupProfileSdk;

  private _groupID = '';
  private _groupInfo: ImGroupInfo | undefined;
  private _groupMemberList: (ImGroupMemberFullInfo | null | undefined)[] | undefined;
  private memberCursor = '0';
  private memberLoad = 0;
  private _conversation: ImConversation | undefined;
  private _contactList: ImFriendInfo[] | undefined;
  /** Set by the screen from its parameters; leaving runs its hook. */
  lifeCycle: GroupProfileLifeCycle | undefined;
  /** Set by the screen: what a tapped member opens (the member pages call it too). */
  onMemberTap: ((member: ImGroupMemberFullInfo) => void) | undefined;

  constructor(deps: KitGroupProfileModelDeps = depsFromLocator()) {
    super();
    this.groupService = deps.groupService;
    this.conversationService = deps.conversationService;
    this.messageService = deps.messageService;
    this.friendshipService = deps.friendshipService;
    this.loginUserInfo = deps.loginUserInfo;
    this.gatewayOf = deps.gateway ?? (() => KitService.service);
    this.sdkOf = deps.sdk ?? sdkForGroupProfile;
    makeObservable<KitGroupProfileModel, '_groupID' | '_groupInfo' | '_groupMemberList' | '_conversation' | '_contactList'>(this, {
      _groupID: observable,
      _groupInfo: observableRef,
      _groupMemberList: observableRef,
      _conversation: observableRef,
      _contactList: observableRef,
    });
  }

  get groupID(): string {
    return this._groupID;
  }

  get groupInfo(): ImGroupInfo | undefined {
    return this._groupInfo;
  }

  /** All members (entries may be empty); an empty list before loading. */
  get groupMemberList(): (ImGroupMemberFullInfo | null | undefined)[] {
    return this._groupMemberList ?? [];
  }

  get conversation(): ImConversation | undefined {
    return this._conversation;
  }

  get contactList(): ImFriendInfo[] {
    return this._contactList ?? [];
  }

  private get selfID(): string | undefined {
    return this.loginUserInfo()?.userID || undefined;
  }

  loadData(groupID: string): void {
    runInAction(() => (this._groupID = groupID));
    void this.loadGroupInfo(groupID);
    void this.loadGroupMemberList(groupID);
    void this.loadConversation();
    void this.loadContacts();
  }

  /** Whether an answer for `groupID` still belongs on this screen (it may have been given another group meanwhile). */
  private isCurrent(groupID: string): boolean {
    return !this._groupID || groupID === this._groupID;
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const res = await this.groupService.getGroupsInfo([groupID]);
    if (!this.isCurrent(groupID)) return;
    if (res && res.length > 0 && res[0].resultCode === 0) runInAction(() => (this._groupInfo = res[0].groupInfo));
    this.notifyListeners();
  }

  async loadGroupMemberList(groupID: string, seq?: string): Promise<void> {
    // A newer load (or another group) takes over; an older one stops adding pages.
    const run = ++this.memberLoad;
    let next = seq;
    if (next === undefined || next === '' || next === '0') {
      if (this._groupMemberList) runInAction(() => (this._groupMemberList = []));
      // An emptied list is loaded from the first page, not from where a failed load stopped.
      next = '0';
    }
    for (;;) {
      const res = await this.groupService.getGroupMemberList(groupID, GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, next);
      if (run !== this.memberLoad || !this.isCurrent(groupID)) return;
      const page = res.data;
      if (res.code !== 0 || !page) break;
      const members = page.memberInfoList ?? [];
      log.debug(`loadGroupMemberListfinish,groupMemberListTemp, ${page.nextSeq},  ${members.length}`);
      runInAction(() => (this._groupMemberList = [...(this._groupMemberList ?? []), ...members]));
      this.memberCursor = page.nextSeq ?? '';
      if (!page.nextSeq || page.nextSeq === '0') break;
      next = page.nextSeq;
    }
    this.notifyListeners();
  }

  /** The `nextSeq` of the last member page received. */
  get memberListCursor(): string {
    return this.memberCursor;
  }

  // The pin and do-not-disturb switches and the add-member page show these, so they notify too.
  private async loadConversation(): Promise<void> {
    const groupID = this._groupID;
    const conversation = await this.conversationService.getConversation(`group_${groupID}`);
    if (!this.isCurrent(groupID)) return;
    runInAction(() => (this._conversation = conversation));
    this.notifyListeners();
  }

  private async loadContacts(): Promise<void> {
    const contacts = await this.friendshipService.getFriendList();
    runInAction(() => (this._contactList = contacts));
    this.notifyListeners();
  }

  setGroupName(name: string): Promise<ImCallback | undefined> {
    return this.changeGroupField('groupName', name);
  }

  setGroupAddOpt(addOpt: number): Promise<ImCallback | undefined> {
    return this.changeGroupField('groupAddOpt', addOpt);
  }

  setMuteAll(isAllMuted: boolean): Promise<ImCallback | undefined> {
    return this.changeGroupField('isAllMuted', isAllMuted);
  }

  private async changeGroupField<K extends GroupField>(field: K, value: ImGroupInfo[K]): Promise<ImCallback | undefined> {
    const info = this._groupInfo;
    if (!info) return undefined;
    const before = info[field];
    runInAction(() => (this._groupInfo = { ...info, [field]: value }));
    const res = await this.groupService.setGroupInfo({ groupID: info.groupID, groupType: info.groupType, [field]: value });
    if (res.code !== 0 && this._groupInfo?.[field] === value) runInAction(() => (this._groupInfo = { ...this._groupInfo, [field]: before } as ImGroupInfo));
    this.notifyListeners();
    return res;
  }

  /**
   * Sends the notice field alone: the whole record as read could put back what
   * another administrator changed since. The new text stays shown whatever the
   * answer; only an accepted one notifies.
   */
  async setGroupNotification(notification: string): Promise<void> {
    const info = this._groupInfo;
    if (!info) return;
    runInAction(() => (this._groupInfo = { ...info, notification }));
    const res = await this.groupService.setGroupInfo({ groupID: info.groupID, groupType: info.groupType, notification });
    if (res.code === 0) this.notifyListeners();
  }

  async setMessageDisturb(isDisturb: boolean): Promise<void> {
    const opt = isDisturb ? ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE : ReceiveMsgOptEnum.IM_RECEIVE_MESSAGE;
    const res = await this.messageService.setGroupReceiveMessageOpt(this._groupID, opt);
    if (res.code === 0 && this._conversation) runInAction(() => (this._conversation = { ...this._conversation!, conv_recv_opt: opt }));
    this.notifyListeners();
  }

  /** Shows the new pin state at once and takes it back when the SDK refuses. */
  async pinedConversation(isPinned: boolean): Promise<void> {
    const shown = this._conversation;
    const before = shown?.conv_is_pinned;
    if (shown) {
      runInAction(() => (this._conversation = { ...shown, conv_is_pinned: isPinned }));
      this.notifyListeners();
    }
    const res = await this.conversationService.pinConversation(`group_${this._groupID}`, isPinned);
    if (res.code !== 0 && this._conversation && this._conversation.conv_is_pinned === isPinned) {
      runInAction(() => (this._conversation = { ...this._conversation!, conv_is_pinned: before }));
    }
    this.notifyListeners();
  }

  async setNameCard(nameCard: string): Promise<ImCallback | undefined> {
    const self = this.selfID;
    if (!self) return undefined;
    const res = await this.groupService.setGroupMemberInfo(this._groupID, nameCard, self);
    if (res.code === 0) {
      if (this.updateMember(self, { nameCard })) this.notifyListeners();
    }
    return res;
  }

  getSelfNameCard(): string {
    try {
      const self = this.selfID;
      if (!self || !this._groupMemberList) return '';
      return this._groupMemberList.find((m) => m?.userID === self)?.nameCard || '';
    } catch {
      return '';
    }
  }

  async muteGroupMember(userID: string, isMute: boolean, serverTime?: number): Promise<void> {
    const res = await this.groupService.muteGroupMember(this._groupID, isMute ? MEMBER_MUTE_SECONDS : 0, userID);
    if (res.code !== 0) return;
    this.updateMember(userID, { muteUntil: isMute ? (serverTime ?? 0) + MEMBER_MUTE_SECONDS : 0 });
    this.notifyListeners();
  }

  setMemberToAdmin(userID: string): Promise<ImCallback> {
    return this.setMemberRole(userID, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN);
  }

  setMemberToNormal(userID: string): Promise<ImCallback> {
    return this.setMemberRole(userID, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
  }

  private async setMemberRole(userID: string, role: number): Promise<ImCallback> {
    const res = await this.groupService.setGroupMemberRole(this._groupID, role, userID);
    if (res.code === 0) {
      this.updateMember(userID, { role });
      this.notifyListeners();
    }
    return res;
  }

  /** Hands the group to another member; once the SDK agreed, the list shows the new owner and the group info is read again. */
  async transferGroupOwner(userID: string): Promise<ImCallback> {
    const groupID = this._groupID;
    const res = await this.groupService.transferGroupOwner(groupID, userID);
    if (res.code === 0 && this.isCurrent(groupID)) {
      this.onOwnerChanged(userID);
      await this.loadGroupInfo(groupID);
    }
    return res;
  }

  /** The cloud's time in seconds, or undefined when it cannot be read. */
  async getServerTime(): Promise<number | undefined> {
    try {
      const res = await this.sdkOf().getServerTime();
      return res.code === 0 && typeof res.data === 'number' ? res.data : undefined;
    } catch {
      return undefined;
    }
  }

  /** Run when a group change names a new owner: the old owner becomes a member, the new one the owner. */
  onOwnerChanged(newOwnerID?: string): void {
    if (!newOwnerID) return;
    // A changed copy of the list, so that its observers see the change.
    const list = [...(this._groupMemberList ?? [])];
    const pre = list.findIndex((m) => m?.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER);
    if (pre >= 0) {
      list[pre] = { ...list[pre]!, role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER };
      log.debug(`preOwnerUserID: ${list[pre]!.userID}`);
    }
    const next = list.findIndex((m) => m?.userID === newOwnerID);
    if (next >= 0) {
      list[next] = { ...list[next]!, role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER };
      log.debug(`newOwnerUserID: ${list[next]!.userID}`);
    }
    if (this._groupMemberList) runInAction(() => (this._groupMemberList = list));
    this.notifyListeners();
  }

  inviteUserToGroup(userIDs: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>> {
    return this.groupService.inviteUserToGroup(this._groupID, userIDs);
  }

  kickOffMember(userIDs: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>> {
    return this.groupService.kickGroupMember(this._groupID, userIDs);
  }

  // — changes the company's server is told of first; but for the notice, its refusal changes nothing (the client has shown why) —

  /** Asks the company's server to rename the group (cut to 30 units): the name it agreed to, or undefined. */
  private async gatewayRename(groupID: string, typed: string): Promise<string | undefined> {
    const groupName = cutGroupName(typed);
    return gatewayAgreed(await this.gatewayOf().modifyGroupName({ groupId: groupID, groupName })) ? groupName : undefined;
  }

  /** Renames the group (cut to 30 units); answers whether the gateway agreed. */
  async renameGroup(typed: string): Promise<boolean> {
    const groupName = await this.gatewayRename(this._groupInfo?.groupID ?? this._groupID, typed);
    if (groupName === undefined) return false;
    await this.setGroupName(groupName);
    return true;
  }

  /**
   * The name screen's rename: the company's server first, then, once it
   * agreed, the messaging service. This model's record is left as it is: it
   * shows the new name when the group's change notice reloads the group info.
   * Answers whether the gateway agreed.
   */
  async renameGroupInService(typed: string): Promise<boolean> {
    const info = this._groupInfo;
    const groupID = info?.groupID ?? '';
    const groupName = await this.gatewayRename(groupID, typed);
    if (groupName === undefined) return false;
    // Its answer is not examined: the group service reports a refusal.
    await this.groupService.setGroupInfo({ groupID, groupType: info?.groupType ?? '', groupName });
    return true;
  }

  /** Saves the notice as typed: the company's server is told first, and the messaging service follows whatever it answered. */
  async saveGroupNotice(text: string): Promise<void> {
    await this.gatewayOf().setGroupNotice({ groupId: this._groupInfo?.groupID ?? this._groupID, message: text });
    await this.setGroupNotification(text);
  }

  /** Adds friends to the group; answers whether the gateway agreed with nothing more to say (the SDK's invite is then awaited). */
  async addMembers(userIDs: string[]): Promise<boolean> {
    if (userIDs.length === 0) return false;
    const res = await this.gatewayOf().addGroupMember({ groupId: this._groupID, cloudIds: userIDs, intoType: 4 });
    if (!gatewayAgreedWithoutData(res)) return false;
    await this.inviteUserToGroup(userIDs);
    return true;
  }

  /** Removes members; answers whether the gateway agreed with nothing more to say (the SDK's removal is not awaited). */
  async removeMembers(userIDs: string[]): Promise<boolean> {
    if (userIDs.length === 0) return false;
    const res = await this.gatewayOf().deleteGroupMember({ groupId: this._groupID, cloudIds: userIDs, exitType: 0 });
    if (!gatewayAgreedWithoutData(res)) return false;
    void this.kickOffMember(userIDs);
    return true;
  }

  /**
   * Leaves the group: the gateway first, then (after `onAgreed`) the SDK's
   * quit and the removal of the group's conversation; the host's hook runs
   * once both succeeded.
   */
  async leaveGroup(onAgreed?: () => void): Promise<LeaveOutcome> {
    const groupID = this._groupID;
    const sdk = this.sdkOf();
    const login = await sdk.getLoginUser();
    const res = await this.gatewayOf().leaveGroup({ groupId: groupID, userId: login.data ?? '' });
    if (!gatewayAgreedWithoutData(res)) return 'refused';
    onAgreed?.();
    const quit = await sdk.quitGroup(groupID);
    if (quit.code !== 0) return 'quitFailed';
    const deleted = await this.conversationService.deleteConversation(`group_${groupID}`);
    if (deleted.code === 0) this.lifeCycle?.onGroupLeft?.();
    return 'left';
  }

  searchGroupMember(param: ImGroupMemberSearchParam): Promise<ImValueCallback<Record<string, ImGroupMemberFullInfo[]>>> {
    return this.groupService.searchGroupMembers(param);
  }

  /** Replaces a member's record by a changed copy in a copy of the list, so that the list and its rows see the change. */
  private updateMember(userID: string, change: Partial<ImGroupMemberFullInfo>): boolean {
    const list = this._groupMemberList;
    if (!list) return false;
    const at = list.findIndex((m) => m?.userID === userID);
    if (at < 0) return false;
    const copy = [...list];
    copy[at] = { ...list[at]!, ...change };
    runInAction(() => (this._groupMemberList = copy));
    return true;
  }
}
