import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ImCallback, ImGroupChangeInfo, ImGroupInfoResult, ImGroupListener, ImValueCallback } from '@tessaro/platform/im/index.ts';
import { GroupInfoChangeTypeEnum } from '@tessaro/platform/im/im_enums.ts';
import { getImSdk } from '@tessaro/platform/im/im_sdk_instance.ts';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { kitT } from '../../ui/utils/kit_i18n.ts';
import { KitChangeNotifier } from '../kit_change_notifier.ts';
import { serviceLocator } from '../service_locator.ts';
import { UpdateType } from '../enums/update_type.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { KitChatGlobalModel } from './kit_chat_global_model.ts';

/** A pending group change notice for the screens that show groups. */
export interface NeedUpdate {
  groupID: string;
  updateType: UpdateType;
  /** The group's name where the event supplies one, else "". */
  groupName: string;
  /** 5 when the group information change named a new owner. */
  changeFlag?: number;
  /** With change flag 5: the new owner's user id. */
  changeValue?: string;
}

/** The group information change that names a new owner. */
export const OWNER_CHANGE_FLAG = GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_OWNER;

export type KitGroupListenerSource = Pick<GroupServices, 'addGroupListener' | 'removeGroupListener'>;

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

/** The SDK's group manager and conversation manager, as this model uses them. */
export function sdkForGroupListener(): KitGroupListenerSdk {
  const sdk = getImSdk();
  return {
    getGroupsInfo: (groupIDList) => sdk.getGroupManager().getGroupsInfo({ groupIDList }),
    deleteConversation: (conversationID) => sdk.getConversationManager().deleteConversation({ conversationID }),
  };
}

function depsFromLocator(): KitGroupListenerModelDeps {
  return { groupService: serviceLocator.get(GroupServices), globalModel: serviceLocator.get(KitChatGlobalModel), sdk: sdkForGroupListener };
}

/**
 * Turns the SDK's group events into one pending notice that the group
 * screens read when they rebuild; removes the conversation of a dismissed
 * group and refreshes the join applications when one arrives.
 */
export class KitGroupListenerModel extends KitChangeNotifier {
  private readonly groupService: KitGroupListenerSource;
  private readonly globalModel: KitGroupApplicationRefresher;
  private readonly sdkOf: () => KitGroupListenerSdk;
  private sdkInstance: KitGroupListenerSdk | undefined;
  private readonly groupListener: ImGroupListener;
  private _needUpdate: NeedUpdate | undefined;
  private readonly timers = new Set<TimerHandle>();

  constructor(deps: KitGroupListenerModelDeps = depsFromLocator()) {
    super();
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
    makeObservable<KitGroupListenerModel, '_needUpdate'>(this, { _needUpdate: observableRef });
  }

  /** The latest notice; undefined when there is nothing to do. */
  get needUpdate(): NeedUpdate | undefined {
    return this._needUpdate;
  }

  /** The screens clear the notice after acting on it; it takes effect on the next turn, without telling the listeners. */
  set needUpdate(value: NeedUpdate | undefined) {
    const t = Clock.setTimeout(() => {
      this.timers.delete(t);
      runInAction(() => (this._needUpdate = value));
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

  /** Stops pending timers and forgets the listeners. */
  override dispose(): void {
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private get sdk(): KitGroupListenerSdk {
    return (this.sdkInstance ??= this.sdkOf());
  }

  private store(notice: NeedUpdate): void {
    runInAction(() => (this._needUpdate = notice));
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
