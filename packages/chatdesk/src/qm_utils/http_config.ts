/*
 * Turns endpoint names into full gateway URLs for the messaging module. Reading a static getter
 * passes its name to `endpoint`, which returns the stored address or, on the first read, joins
 * `URL` with the path and stores the result in a map shared by the whole module. The map takes no
 * notice of later writes to `URL`: an endpoint already read keeps its old base, while one read for
 * the first time afterwards gets the new one. `resetForTests` changes the base and empties the map
 * together, so the two cannot drift apart.
 */
import { RuntimeConfig } from '@tessaro/platform';

/**
 * The keys double as the names that `endpoint` accepts, so renaming one must be matched in its
 * getter. Paths start with a slash because they are appended to the base as they stand. The
 * services behind them differ (`/im`, `/digital`, `/rtc` and others), yet they share the one base.
 */
const PATHS = {
  getImConfig: '/im/api/config/get-config',
  chatUserInfo: '/im/api/user/get-user',
  chatUserInfoNew: '/im/api/user/getUserNew',
  imLoginByCloudId: '/im/api/user/getSignByCloudId',
  queryChatRoleList: '/im/api/black-friend-role/get-not-chatValue',
  getNotifyRoleList: '/im/api/config/alerts-role-list',
  getCurriculumIdList: '/im/api/config/math-ids',
  getRole: '/im/api/role/get-role',
  queryVirtualNumber: '/im/api/user/get-virtual-number',
  saveMessageBody: '/im/api/chat/save-message-body',
  deleteChatMessage: '/im/api/chat/delete-message',
  updateGroupMessage: '/im/api/chat/update-group-message',
  getReadMemberListURL: '/im/api/chat/query-message-read-list',
  queryQuickMessage: '/im/api/chat/query-quick-message',
  sendQuickMessage: '/im/api/chat/send-quick-message',
  snowflakeId: '/im/api/snowflake/id',
  getGroupInfo: '/im/api/group/get-group-data',
  getGroupQrcode: '/im/api/group/get-group-qrcode',
  addGroupMember: '/im/api/group/add-group-member',
  deleteGroupMember: '/im/api/group/delete-group-member',
  leaveGroup: '/im/api/group/leave-group',
  modifyGroupName: '/im/api/group/change-group-name',
  setGroupNotice: '/im/api/group/group-bulletin',
  unReadVoiceAlertsURL: '/im/api/group/unread-voice-alerts',
  addBlackUser: '/im/api/friend/block-friend',
  complaintMessage: '/im/complaint/information',
  checkStudentInfo: '/deliver/app/im/checkStudentInfo',
  manualConfirmBusinessPlaceWarning: '/kolm/bizLocationWarning/manualConfirm',
  confirmIm: '/digital/exp/student/confirmIm',
  readRoleWarningMessage: '/digital/alertEvent/readMessage',
  addVedioCall: '/aicompanion-app/vedio/addVedioCall',
  recordStart: '/rtc/meeting/record/start',
  changeToken: '/new/security/v2/login/deliver/appMini/changeRole',
} as const;

/**
 * Derived from the table, so a new path widens this type by itself; the getter for it still has to
 * be written by hand.
 */
export type HttpConfigEndpoint = keyof typeof PATHS;

/** Paths of the messaging module's endpoints, relative to `HttpConfig.URL`. */
export const HttpConfigPaths: Readonly<Record<HttpConfigEndpoint, string>> = PATHS;

/**
 * Holds at most one address per endpoint name and lives as long as the module, not as long as a
 * client instance.
 */
const fixed = new Map<HttpConfigEndpoint, string>();

function endpoint(name: HttpConfigEndpoint): string {
  let url = fixed.get(name);
  if (url === undefined) {
    url = HttpConfig.URL + PATHS[name];
    fixed.set(name, url);
  }
  return url;
}

/**
 * The messaging module's endpoint table. Each endpoint is fixed the first
 * time it is read, so `URL` must hold its final value before that.
 */
export class HttpConfig {
  /** The gateway base URL; the app sets it again at start-up. */
  static URL: string = RuntimeConfig.gatewayBaseUrl;

  /** Forgets the fixed endpoints (tests that point the module at another gateway). */
  static resetForTests(url: string): void {
    HttpConfig.URL = url;
    // Without this, endpoints read under the previous gateway would go on pointing there after
    // `URL` has changed.
    fixed.clear();
  }

  /**
   * Getters put the join off until the first read. Static fields would be computed while the class
   * loads, before start-up has set `URL`.
   */
  static get getImConfig() { return endpoint('getImConfig'); }
  /**
   * `IMHttpUtil.get` also reads this one when it handles a refusal, to keep that endpoint's
   * refusals silent, so a refusal of another request can be what fixes this address.
   */
  static get chatUserInfo() { return endpoint('chatUserInfo'); }
  static get chatUserInfoNew() { return endpoint('chatUserInfoNew'); }
  static get imLoginByCloudId() { return endpoint('imLoginByCloudId'); }
  static get queryChatRoleList() { return endpoint('queryChatRoleList'); }
  static get getNotifyRoleList() { return endpoint('getNotifyRoleList'); }
  static get getCurriculumIdList() { return endpoint('getCurriculumIdList'); }
  static get getRole() { return endpoint('getRole'); }
  static get queryVirtualNumber() { return endpoint('queryVirtualNumber'); }
  static get saveMessageBody() { return endpoint('saveMessageBody'); }
  static get deleteChatMessage() { return endpoint('deleteChatMessage'); }
  static get updateGroupMessage() { return endpoint('updateGroupMessage'); }
  static get getReadMemberListURL() { return endpoint('getReadMemberListURL'); }
  static get queryQuickMessage() { return endpoint('queryQuickMessage'); }
  static get sendQuickMessage() { return endpoint('sendQuickMessage'); }
  static get snowflakeId() { return endpoint('snowflakeId'); }
  /**
   * `IMHttpUtil.get` recognises this endpoint by the text `group/get-group-data` in the URL and
   * then returns the whole body instead of its `data`. Changing the path means changing that check
   * too.
   */
  static get getGroupInfo() { return endpoint('getGroupInfo'); }
  static get getGroupQrcode() { return endpoint('getGroupQrcode'); }
  static get addGroupMember() { return endpoint('addGroupMember'); }
  static get deleteGroupMember() { return endpoint('deleteGroupMember'); }
  static get leaveGroup() { return endpoint('leaveGroup'); }
  static get modifyGroupName() { return endpoint('modifyGroupName'); }
  static get setGroupNotice() { return endpoint('setGroupNotice'); }
  static get unReadVoiceAlertsURL() { return endpoint('unReadVoiceAlertsURL'); }
  static get addBlackUser() { return endpoint('addBlackUser'); }
  static get complaintMessage() { return endpoint('complaintMessage'); }
  static get checkStudentInfo() { return endpoint('checkStudentInfo'); }
  static get manualConfirmBusinessPlaceWarning() { return endpoint('manualConfirmBusinessPlaceWarning'); }
  static get confirmIm() { return endpoint('confirmIm'); }
  static get readRoleWarningMessage() { return endpoint('readRoleWarningMessage'); }
  static get addVedioCall() { return endpoint('addVedioCall'); }
  static get recordStart() { return endpoint('recordStart'); }
  static get changeToken() { return endpoint('changeToken'); }
}
