/*
 * Three contact screens wrap kit lists and supply what the kit leaves open: which rows are listed,
 * the text for an empty list and what a tap does. The group list and the block list draw only the
 * kit list on a desktop-sized window and add a full-height column with a title bar elsewhere. The
 * join-request page has one layout and takes its group from the route. A group tap first looks the
 * conversation up in the SDK and then pushes the chat page.
 */
import { observer } from 'mobx-react-lite';
import { appNavigator, getImSdk, registerPlaceholders, useRoute, type ImConversation, type ImGroupInfo } from '@tessaro/platform';
import { ChatKitBlackList, ChatKitGroup, ChatKitGroupApplicationList, ChatKitScreenUtils, DeviceType, KitPageBar, kitT } from '@tessaro/chatkit_ui';
import { CHAT_PAGE } from '../conversation/conversation_rules.ts';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { moduleAsset } from '../im_home_page/module_assets.ts';
import { USER_PROFILE_PAGE } from '../profile/user_profile.tsx';

export const BLACK_LIST_PAGE = 'BlackList';
export const GROUP_APPLICATION_LIST_PAGE = 'GroupApplicationList';

/**
 * Measured afresh at each call. Nothing here listens for a resize, so a list changes layout only
 * when it next renders.
 */
const wide = () => ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

function Empty({ text }: { text: string }) {
  return <div style={{ textAlign: 'center', paddingTop: 100, color: '#999', fontSize: 14 }}>{kitT(text)}</div>;
}

/** Groups whose id marks a discussion are not listed. */
export function listsGroup(group: ImGroupInfo): boolean {
  // The mark counts anywhere in the id, not just at its start. A group without an id is treated as
  // '' and stays listed.
  return !(group.groupID ?? '').includes('im_discuss_');
}

/** Opens the group's chat when the SDK knows its conversation. */
export async function jumpToGroupChat(group: ImGroupInfo): Promise<void> {
  // The conversation id is the group id behind "group_", so group "class_3001" is looked up as
  // "group_class_3001".
  const res = await getImSdk().getConversationManager().getConversation({ conversationID: `group_${group.groupID}` });
  // A failed lookup or an empty answer ends here without a message, and the user stays on the
  // list.
  if (res.code !== 0 || !res.data) return;
  registerPlaceholders(appNavigator, [CHAT_PAGE]);
  const conversation: ImConversation = res.data;
  void appNavigator.push(CHAT_PAGE, { conversation, isRobot: false });
}

/** "我的群聊": the joined groups; a tap opens the group chat. */
export function GroupList() {
  const list = (
    <ChatKitGroup
      groupFilter={listsGroup}
      emptyViewBuilder={() => <Empty text="暂无群聊" />}
      onTapGroup={(group) => {
        // Set before the lookup starts, so the flag is already true when the chat page opens.
        ImProjectService.instance.isFromGroupList = true;
        void jumpToGroupChat(group);
      }}
    />
  );
  if (wide()) return list;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <KitPageBar title={kitT('群聊')} background="#F7FFF9" color="#000" />
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}

/** The block list; a tap opens the user's profile, marked as blocked. */
export function BlackList() {
  const list = (
    <ChatKitBlackList emptyViewBuilder={() => <Empty text="暂无黑名单" />} onTapUser={(friend) => void appNavigator.push(USER_PROFILE_PAGE, { userID: friend.userID, blocked: true })} />
  );
  if (wide()) return list;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ backgroundImage: `url("${moduleAsset('assets/images/top_background_img.png')}")`, backgroundSize: '100% 100%' }}>
        <KitPageBar title={kitT('黑名单')} background="transparent" color="#000" />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}

/** The pending join requests of one group. */
export const GroupApplicationList = observer(function GroupApplicationList() {
  const { groupID } = useRoute<{ groupID: string }>().args;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <KitPageBar title={kitT('进群申请列表')} background="#147AFF" color="#fff" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatKitGroupApplicationList groupID={groupID} />
      </div>
    </div>
  );
});
