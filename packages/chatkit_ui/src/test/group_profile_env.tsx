import { act, render } from '@testing-library/react';
import { NavigatorView, appNavigator } from '@tessaro/platform';
import { ImGroupType, type ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { signInProcess } from '@tessaro/messaging_cloud';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model.ts';
import { serviceLocator } from '../business_logic/service_locator.ts';
import { ChatKitGroupProfile, type ChatKitGroupProfileProps } from '../ui/views/ChatKitGroupProfile/chat_kit_group_profile.tsx';
import { ChatKitScreenUtils } from '../ui/utils/chat_kit_screen_utils.ts';
import { ChatKitWidePopup } from '../ui/widgets/chat_kit_wide_popup.tsx';
import { kitOnCloud, type KitCloudEnv } from './kit_cloud_env.ts';

export const GROUP_PEOPLE: Record<string, string> = { t1: '王老师', lead: '陈主任', p1: '李家长', p2: '张家长', p3: '赵家长' };

/** Phone (390 × 844) or wide (1280 × 800), decided afresh. */
export function layout(wide: boolean): void {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor(wide ? { width: 1280, height: 800 } : { width: 390, height: 844 });
}

/** The kit on the in-process cloud, signed in as the teacher t1. */
export async function groupProfileEnv(wide = false): Promise<KitCloudEnv> {
  layout(wide);
  const env = await kitOnCloud('t1');
  env.core.loginUserInfo = { userID: 't1', nickName: '王老师' };
  serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', nickName: '王老师' });
  return env;
}

export function closeGroupProfileEnv(env: KitCloudEnv): void {
  ChatKitWidePopup.resetForTests();
  act(() => void appNavigator.offAll(() => null));
  env.dispose();
  ChatKitScreenUtils.resetForTests();
}

/** Group g1 owned by `owner`, with everyone of `GROUP_PEOPLE` in it. */
export function makeGroup(env: KitCloudEnv, owner: string, groupType: string = ImGroupType.Public): void {
  for (const [userID, nickName] of Object.entries(GROUP_PEOPLE)) env.cloud.upsertUser({ userID, nickName });
  env.cloud.createGroupAs(owner, { groupID: 'g1', groupName: '三年级二班', groupType, memberIDs: Object.keys(GROUP_PEOPLE).filter((id) => id !== owner) });
}

/** Runs `change` as another user of the cloud. */
export async function asUser(env: KitCloudEnv, userID: string, change: (sdk: Awaited<ReturnType<typeof signInProcess>>) => Promise<unknown>): Promise<void> {
  const sdk = await signInProcess(env.cloud, userID);
  try {
    await change(sdk);
  } finally {
    sdk.dispose();
  }
}

/** The profile of g1 as the first page of the app's navigator, with the pages it opens drawn over it. */
export function showGroupProfile(props: Partial<ChatKitGroupProfileProps> = {}) {
  const Profile = () => <ChatKitGroupProfile groupID="g1" {...props} />;
  Profile.displayName = 'Profile';
  act(() => void appNavigator.offAll(Profile));
  return render(<NavigatorView />);
}

/** The page on top of the navigator. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-route]');
  return pages[pages.length - 1];
}

export async function cloudMember(env: KitCloudEnv, userID: string): Promise<ImGroupMemberFullInfo | undefined> {
  return (await env.sdk.getGroupManager().getGroupMembersInfo({ groupID: 'g1', memberList: [userID] })).data?.[0];
}
