import { Clock, type ImCallback, type ImGroupChangeInfo, type ImGroupInfoResult, type ImGroupListener, type ImValueCallback } from '@tessaro/platform';
import { kitT } from '../ui/utils/kit_i18n.ts';
import { KitNotifier } from './kit_notifier.ts';

/** What the screens that show groups should do. */
export const UpdateType = {
  groupInfo: 'groupInfo',
  memberList: 'memberList',
  groupDismissed: 'groupDismissed',
  kickedFromGroup: 'kickedFromGroup',
} as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

/** A pending group change notice for the screens that show groups. */
export interface NeedUpdate {
  groupID: string;
  updateType: UpdateType;
  groupName: string;
  /** 5 when the change named a new owner. */
  changeFlag?: number;
  /** With change flag 5: the new owner's user id. */
  changeValue?: string;
}

/** The group information change that names a new owner. */
export const OWNER_CHANGE_FLAG = 5;

export interface KitGroupListenerSource {
  addGroupListener(listener: ImGroupListener): Promise<void> | void;
  removeGroupListener(listener: ImGroupListener): Promise<void> | void;
}

/** The parts of the SDK this model reaches directly. */
export interface KitGroupListenerSdk {
  getGroupsInfo(groupIDs: string[]): Promise<ImValueCallback<ImGroupInfoResult[]>>;
  deleteConversation(conversationID: string): Promise<ImCallback>;
}

export interface KitGroupApplicationRefresher {
  refreshGroupApplicationList(): Promise<void>;
}

export interface KitGroupListenerModelDeps {
  groupService: KitGroupListenerSource;
  globalModel: KitGroupApplicationRefresher;
  /** Taken on first use. */
  sdk: () => KitGroupListenerSdk;
}

/**
 * Turns the SDK's group events into one pending notice that the group
 * screens read when they rebuild; removes the conversation of a dismissed
 * group and refreshes the join applications when one arrives.
 */
export class KitGroupListenerModel extends KitNotifier {
  private readonly groupService: KitGroupListenerSource;
  private readonly globalModel: KitGroupApplicationRefresher;
  private readonly sdkOf: () => KitGroupListenerSdk;
  private sdkInstance: KitGroupListenerSdk | undefined;
  private readonly groupListener: ImGroupListener;
  private _needUpdate: NeedUpdate | undefined;
  private readonly timers = new Set<ReturnType<typeof Clock.setTimeout>>();

  constructor(deps: KitGroupListenerModelDeps) {
    super('KitGroupListenerModel');
    this.groupService = deps.groupService;
    this.globalModel = deps.globalModel;
    this.sdkOf = deps.sdk;
    this.groupListener = {
      onGroupDismissed: (groupID) => void this.onDismissed(groupID),
      onMemberKicked: (groupID) => void this.onKicked(groupID),
      onMemberInvited: (groupID) => this.store({ groupID, updateType: UpdateType.memberList, groupName: '' }),
      onMemberEnter: (groupID) => this.store({ groupID, updateType: UpdateType.memberList, groupName: '' }),
      onMemberLeave: (groupID) => this.store({ groupID, updateType: UpdateType.memberList, groupName: '' }),
      onGroupInfoChanged: (groupID, changes) => this.onInfoChanged(groupID, changes),
      onReceiveJoinApplication: () => this.onJoinApplication(),
    };
  }

  /** The latest notice; undefined when there is nothing to do. */
  get needUpdate(): NeedUpdate | undefined {
    this.observed();
    return this._needUpdate;
  }

  /** The screens clear the notice after acting on it; it takes effect on the next turn, silently. */
  set needUpdate(value: NeedUpdate | undefined) {
    const t = Clock.setTimeout(() => {
      this.timers.delete(t);
      this._needUpdate = value;
    }, 0);
    this.timers.add(t);
  }

  get listener(): ImGroupListener {
    return this.groupListener;
  }

  async setGroupListener(): Promise<void> {
    await this.groupService.addGroupListener(this.groupListener);
  }

  async removeGroupListener(): Promise<void> {
    await this.groupService.removeGroupListener(this.groupListener);
  }

  /** Stops pending timers (tests, sign-out). */
  dispose(): void {
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
  }

  private get sdk(): KitGroupListenerSdk {
    return (this.sdkInstance ??= this.sdkOf());
  }

  private store(notice: NeedUpdate): void {
    this._needUpdate = notice;
    this.notifyListeners();
  }

  private async onDismissed(groupID: string): Promise<void> {
    void this.sdk.deleteConversation(`group_${groupID}`).catch(() => undefined);
    const groupName = await this.groupName(groupID);
    this.store({ groupID, updateType: UpdateType.groupDismissed, groupName });
  }

  private async onKicked(groupID: string): Promise<void> {
    const groupName = await this.groupName(groupID);
    this.store({ groupID, updateType: UpdateType.memberList, groupName });
  }

  private onInfoChanged(groupID: string, changes: ImGroupChangeInfo[]): void {
    const notice: NeedUpdate = { groupID, updateType: UpdateType.groupInfo, groupName: '' };
    for (const c of changes ?? []) {
      if (c?.type === OWNER_CHANGE_FLAG) {
        notice.changeFlag = OWNER_CHANGE_FLAG;
        notice.changeValue = c.value;
      }
    }
    this.store(notice);
  }

  private onJoinApplication(): void {
    const t = Clock.setTimeout(() => {
      this.timers.delete(t);
      void this.globalModel.refreshGroupApplicationList();
    }, 500);
    this.timers.add(t);
    void this.globalModel.refreshGroupApplicationList();
    this.notifyListeners();
  }

  private async groupName(groupID: string): Promise<string> {
    try {
      const res = await this.sdk.getGroupsInfo([groupID]);
      const first = res.data?.[0];
      return first?.groupInfo?.groupName || kitT('群组');
    } catch {
      return kitT('群组');
    }
  }
}
