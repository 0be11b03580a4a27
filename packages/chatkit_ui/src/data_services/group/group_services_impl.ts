/*
 * Forwards group operations to the SDK's group manager, turning positional arguments into the
 * named-field objects the SDK takes. Almost every answer passes through one shared results helper,
 * which either unwraps the payload or hands back the whole record and is tied to the core service
 * given at construction. Accepting an application is the one operation that checks its input
 * first. The listener calls go to the SDK itself rather than to the group manager, and bypass the
 * helper.
 */
import { GroupApplicationTypeEnum, getImSdk } from '@tessaro/platform';
import type { ImCallback, ImGroupInfo, ImGroupListener, ImGroupMemberSearchParam, ImGroupSearchParam } from '@tessaro/platform';
import type { CoreServicesImpl } from '../core/core_services_impl.ts';
import { SdkResults } from '../core/sdk_results.ts';
import { GroupServices, type KitGroupApplicationRef } from './group_services.ts';

/**
 * The order is the contract: the index is the number callers pass as type, so 0 is a join request,
 * 1 an invitation and 2 an invitation awaiting approval. Reordering entries would silently change
 * what is accepted.
 */
const APPLICATION_TYPES = [
  GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_JOIN,
  GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_INVITE,
  GroupApplicationTypeEnum.IM_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
];

export class GroupServicesImpl extends GroupServices {
  private readonly results: SdkResults;

  constructor(core: CoreServicesImpl) {
    super();
    this.results = new SdkResults(core);
  }

  /**
   * Looked up on each call instead of being kept in a field, so no manager is held from
   * construction time.
   */
  private get gm() {
    return getImSdk().getGroupManager();
  }

  getJoinedGroupList() {
    return this.results.data(this.gm.getJoinedGroupList());
  }

  getGroupsInfo(groupIDList: string[]) {
    return this.results.data(this.gm.getGroupsInfo({ groupIDList }));
  }

  setGroupInfo(info: ImGroupInfo) {
    return this.results.whole(this.gm.setGroupInfo({ info }));
  }

  getGroupMemberList(groupID: string, filter: number, nextSeq: string) {
    return this.results.whole(this.gm.getGroupMemberList({ groupID, filter, nextSeq }));
  }

  searchGroupMembers(param: ImGroupMemberSearchParam) {
    return this.results.whole(this.gm.searchGroupMembers({ param }));
  }

  searchGroups(param: ImGroupSearchParam) {
    return this.results.whole(this.gm.searchGroups({ searchParam: param }));
  }

  setGroupMemberInfo(groupID: string, nameCard: string, userID: string) {
    return this.results.whole(this.gm.setGroupMemberInfo({ groupID, userID, nameCard }));
  }

  setGroupMemberRole(groupID: string, role: number, userID: string) {
    return this.results.whole(this.gm.setGroupMemberRole({ groupID, userID, role }));
  }

  muteGroupMember(groupID: string, muteTime: number, userID: string) {
    return this.results.whole(this.gm.muteGroupMember({ groupID, userID, seconds: muteTime }));
  }

  transferGroupOwner(groupID: string, userID: string) {
    return this.results.whole(this.gm.transferGroupOwner({ groupID, userID }));
  }

  kickGroupMember(groupID: string, memberList: string[]) {
    return this.results.whole(this.gm.kickGroupMember({ groupID, memberList }));
  }

  inviteUserToGroup(groupID: string, userList: string[]) {
    return this.results.whole(this.gm.inviteUserToGroup({ groupID, userList }));
  }

  getGroupApplicationList() {
    return this.results.whole(this.gm.getGroupApplicationList());
  }

  /**
   * Being async, it delivers the RangeError as a rejected promise, not as a synchronous throw, so
   * callers catch it with await.
   */
  async acceptGroupApplication(application: KitGroupApplicationRef & { type: number }): Promise<ImCallback> {
    const type = APPLICATION_TYPES[application.type];
    // The lookup gives undefined for -1, 3 or 1.5; the integer test also stops a string such as
    // "1", which would index the array.
    if (!Number.isInteger(application.type) || type === undefined) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..2: ${application.type}`);
    }
    // The mapped type comes after the spread so that it replaces the caller's position number.
    return this.results.whole(this.gm.acceptGroupApplication({ ...application, type }));
  }

  /**
   * Unlike accepting, the type is passed on unmapped and unchecked.
   */
  refuseGroupApplication(application: KitGroupApplicationRef & { type: number }): Promise<ImCallback> {
    return this.results.whole(this.gm.refuseGroupApplication(application));
  }

  addGroupListener(listener: ImGroupListener): Promise<void> {
    return getImSdk().addGroupListener({ listener });
  }

  removeGroupListener(listener?: ImGroupListener): Promise<void> {
    return getImSdk().removeGroupListener({ listener });
  }
}
