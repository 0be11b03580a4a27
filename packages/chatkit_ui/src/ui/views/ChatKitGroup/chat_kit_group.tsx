/*
 * Shows the groups the user has joined, sorted by shown name, and turns a tap into a group plus
 * its conversation. The friendship view model owns the group list: the component asks it to load
 * on mount and again when the group listener posts a relevant change notice. The optional filter
 * and the sorting run on that list before it reaches the list container. A tap first resolves the
 * conversation through the conversation service and only then calls the host.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ImConversation, ImGroupInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { UpdateType } from '../../../business_logic/enums/update_type.ts';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { KitGroupListenerModel } from '../../../business_logic/view_models/kit_group_listener_model.ts';
import { ConversationService } from '../../../data_services/conversation/conversation_service.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { azEntries } from '../../utils/az_list_utils.ts';
import { AZListViewContainer } from '../../widgets/az_list_view_container.tsx';
import { Avatar } from '../../widgets/avatar.tsx';
import { ChatKitScreen, useKitTheme } from '../../widgets/chat_kit_state.tsx';

export interface ChatKitGroupProps {
  /**
   * Called after the conversation lookup has finished, so it arrives some time after the tap
   * itself.
   */
  onTapGroup?: (group: ImGroupInfo, conversation: ImConversation) => void;
  /**
   * Used whenever no row is left to show: no groups, all of them filtered out, or the list not
   * loaded yet.
   */
  emptyViewBuilder?: () => ReactNode;
  /**
   * Pass a stable function: a new one at each drawing makes the entries be filtered and sorted
   * again each time.
   */
  groupFilter?: (group: ImGroupInfo) => boolean;
}

// Spacing 10 above and none below the avatar, then the 1 px line.
const GROUP_ROW = 10 + 40 + 1;
/**
 * 41 px against 51 px on phones. Both sums must follow the row's 10 px top padding, avatar size
 * and 1 px border, because the container gets them as a fixed height.
 */
const GROUP_ROW_WIDE = 10 + 30 + 1;

/** A group's name as lists show it: its name, else its id. */
export function groupShowName(group: ImGroupInfo): string {
  // Serves both as the row's label and as the sorting name, so the order matches what is shown.
  return group.groupName ?? group.groupID;
}

/** The group's conversation: the SDK's when it has one, else a record made up for it. */
export async function conversationOfGroup(group: ImGroupInfo, conversations: Pick<ConversationService, 'getConversation'>): Promise<ImConversation> {
  // Built before the lookup because its id is also the lookup key: group "g1" is asked for as
  // "group_g1".
  const made: ImConversation = {
    conversationID: `group_${group.groupID}`,
    type: 2,
    groupID: group.groupID,
    showName: group.groupName,
    faceUrl: group.faceUrl,
    groupType: group.groupType,
  };
  // The made-up record is returned only when the service answers null or undefined, so the host
  // receives a usable conversation even for a group without one.
  return (await conversations.getConversation(made.conversationID)) ?? made;
}

function GroupRow({ group, wide, onTap }: { group: ImGroupInfo; wide: boolean; onTap: (g: ImGroupInfo) => void }) {
  const theme = useKitTheme();
  // Has to agree with the avatar part of the row heights above.
  const size = wide ? 30 : 40;
  return (
    <div
      role="button"
      data-testid="group-row"
      data-group-id={group.groupID}
      onClick={() => onTap(group)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: '100%',
        boxSizing: 'border-box',
        padding: '10px 0 0 16px',
        cursor: 'pointer',
        background: wide ? cssColor(theme.wideBackgroundColor, '#fff') : '#fff',
        borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}`,
      }}
    >
      <span style={{ width: size, height: size, flex: 'none', display: 'inline-block' }}>
        <Avatar faceUrl={group.faceUrl ?? ''} type={2} />
      </span>
      <span style={{ color: '#000', fontSize: wide ? 14 : 18, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{groupShowName(group)}</span>
    </div>
  );
}

/** The joined groups, A-Z by name, without index bar. */
export const ChatKitGroup = observer(function ChatKitGroup({ onTapGroup, emptyViewBuilder, groupFilter }: ChatKitGroupProps) {
  const [model] = useState(() => serviceLocator.get(KitFriendShipViewModel));
  const [listener] = useState(() => serviceLocator.get(KitGroupListenerModel));
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // The void keeps the promise from becoming the effect's return value, which React would take for
  // a cleanup function.
  useEffect(() => void model.loadGroupListData(), [model]);

  // A group change notice is consumed here: info and member changes reload the joined groups.
  const notice = listener.needUpdate;
  // Any notice is cleared, but only the two types tested below cause a reload.
  useEffect(() => {
    if (!notice) return;
    // Cleared before the reload starts, so the same notice is not handled twice. The change
    // redraws the component, and the effect then runs with no notice and returns at once.
    listener.needUpdate = undefined;
    if (notice.updateType === UpdateType.groupInfo || notice.updateType === UpdateType.memberList) void model.loadGroupListData();
  }, [notice, listener, model]);

  const groups = model.groupList;
  // Recomputed only when the group array or the filter is a different object, so unrelated redraws
  // skip the sorting.
  const entries = useMemo(() => azEntries(groupFilter ? groups.filter(groupFilter) : groups, groupShowName), [groups, groupFilter]);
  // The lookup runs even when the host gave no tap handler; its result is then dropped.
  const tap = async (group: ImGroupInfo) => {
    const conversation = await conversationOfGroup(group, serviceLocator.get(ConversationService));
    onTapGroup?.(group, conversation);
  };
  return (
    <ChatKitScreen
      build={() =>
        entries.length === 0 ? (
          <>{emptyViewBuilder?.()}</>
        ) : (
          <AZListViewContainer
            data={entries}
            testId="group-list"
            itemHeight={wide ? GROUP_ROW_WIDE : GROUP_ROW}
            itemBuilder={(i) => <GroupRow group={entries[i].item} wide={wide} onTap={(g) => void tap(g)} />}
          />
        )
      }
    />
  );
});
