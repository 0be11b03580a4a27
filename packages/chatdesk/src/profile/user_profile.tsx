import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  CALLING_SERVICE,
  CALL_REQUEST,
  KitCore,
  appNavigator,
  createLogger,
  getImSdk,
  getUrlLauncher,
  registerPlaceholders,
  useRoute,
  type ImConversation,
  type ImMessage,
  type OfflinePushInfo,
} from '@tessaro/platform';
import {
  ChatKitProfile,
  ChatKitProfileController,
  ChatKitProfileWidget,
  ChatKitScreenUtils,
  DeviceType,
  KitPageBar,
  KitSelfInfoViewModel,
  KitService,
  PermissionKind,
  Permissions,
  cssColor,
  ProfileWidgetEnum,
  kitT,
  serviceLocator,
  type ProfileLifeCycle,
  type ProfileWidgetBuilder,
} from '@tessaro/chatkit_ui';
import { useKitTheme } from '@tessaro/chatkit_ui/ui/widgets/chat_kit_state.tsx';
import { CHAT_PAGE } from '../conversation/conversation_rules.ts';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { CommonUtils } from '../qm_utils/common_utils.ts';

const log = createLogger('UserProfile');

/** Pages the profile pages open that other work builds. */
export const ProfileLinkedPages = {
  search: 'Search',
  complaint: 'GroupComplaintPage',
} as const;

export const USER_PROFILE_PAGE = 'UserProfile';
export const GROUP_USER_PROFILE_PAGE = 'GroupUserProfile';

const PRIMARY = '#339378';
const DIVIDER = '#E5E6E9';

export interface UserProfileArgs {
  userID: string;
  /** Receives a remark the user changed here. */
  onRemark?: (remark: string) => void;
  /** The user is on the block list (only the start: the page follows the switch). */
  blocked?: boolean;
}

/** One bottom operation of the profile pages. */
export interface ProfileOperation {
  id: 'sendMsg' | 'audioCall' | 'blackUser';
  label: string;
}

/** The bottom operations: "发送消息" with the call or the block note on `UserProfile`; "发送消息" only when chatting is allowed on `GroupUserProfile`. */
export function profileOperations(page: 'user' | 'groupUser', opts: { blocked?: boolean; canChat?: boolean }): ProfileOperation[] {
  const send: ProfileOperation = { id: 'sendMsg', label: kitT('发送消息') };
  if (page === 'groupUser') return opts.canChat ? [send] : [];
  return opts.blocked ? [send, { id: 'blackUser', label: kitT('已加至黑名单，你将不再收到对方消息') }] : [send, { id: 'audioCall', label: kitT('语音通话') }];
}

function open(name: string, args: unknown): void {
  registerPlaceholders(appNavigator, [name, ...Object.values(ProfileLinkedPages)]);
  void appNavigator.push(name, args);
}

/** Opens the chat with the user; a conversation without a show name gets the user's nickname first. */
export async function sendMessageTo(conversation: ImConversation): Promise<void> {
  let target = conversation;
  if (!conversation.showName) {
    try {
      const res = await getImSdk().getUsersInfo({ userIDList: [conversation.userID ?? ''] });
      const first = res.code === 0 ? res.data?.[0] : undefined;
      if (first) target = { ...conversation, showName: first.nickName ?? first.userID };
    } catch {
      // The chat opens with the conversation as it is.
    }
  }
  open(CHAT_PAGE, { conversation: target, isRobot: target.conversationID.includes('@RBT') });
}

/** Opens the search in the chat; a found message opens the chat there. */
function openSearch(conversation: ImConversation): void {
  open(ProfileLinkedPages.search, {
    conversation,
    autofocus: true,
    onTapConversation: (c: ImConversation, message?: ImMessage) => open(CHAT_PAGE, { conversation: c, targetMessage: message }),
  });
}

async function audioCall(userID: string): Promise<void> {
  const push: OfflinePushInfo = { title: '', desc: kitT('邀请你语音通话'), ext: '{"conversationID": ""}', disablePush: false, ignoreIOSBadge: false };
  await Permissions.checkPermission(undefined, PermissionKind.microphone);
  KitCore.callService(CALLING_SERVICE, CALL_REQUEST, { type: 'audio', userIDs: [userID], groupId: '', offlinePushInfo: CommonUtils.convertKitOfflinePushInfo(push) });
}

/** Dials the member through the virtual number the gateway gives; nothing when it gives none. */
export async function callThroughVirtualNumber(userID: string): Promise<void> {
  const from = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
  const res = await KitService.service.queryVirtualNumber({ fromUserId: from, toUserId: userID });
  if (!res || res[0] === false) return;
  const data = res[1];
  const number = data && typeof data === 'object' ? data.middleNumber : undefined;
  if (!number) return;
  const opened = await getUrlLauncher().launch(`tel:${encodeURIComponent(number)}`, ['tel:']);
  if (!opened) log.debug('无法拨打电话');
}

function BottomOperations({ operations, onTap }: { operations: ProfileOperation[]; onTap: (id: ProfileOperation['id']) => void }) {
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  if (wide) {
    return (
      <div data-testid="profile-operations" style={{ marginTop: 30 }}>
        {operations.map((o) => (
          <div key={o.id}>{ChatKitProfileWidget.wideButton(PRIMARY, () => onTap(o.id), o.label)}</div>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="profile-operations">
      {operations.map((o) =>
        o.id === 'blackUser' ? (
          <div key={o.id} style={{ textAlign: 'center', fontSize: 14, color: '#999999', padding: '14px 0' }}>
            {o.label}
          </div>
        ) : (
          <button
            key={o.id}
            type="button"
            onClick={() => onTap(o.id)}
            style={{ display: 'block', width: '100%', minHeight: 50, border: 0, borderBottom: `1px solid ${DIVIDER}`, background: '#fff', color: PRIMARY, fontSize: 14, cursor: 'pointer' }}
          >
            {o.label}
          </button>
        ),
      )}
    </div>
  );
}

/** The frame of both profile pages: a bar on phones, a drag strip and side margins on wide screens. */
function ProfileFrame({ children }: { children: ReactNode }) {
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const theme = useKitTheme();
  if (wide) {
    return (
      <div data-im-page="friendProfile" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(theme.wideBackgroundColor, '#FFFFFF') }}>
        <div style={{ height: 60, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, padding: '0 120px' }}>{children}</div>
      </div>
    );
  }
  return (
    <div data-im-page="friendProfile" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F7' }}>
      <KitPageBar title={kitT('详细资料')} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

const USER_ORDER = [
  ProfileWidgetEnum.userInfoCard,
  ProfileWidgetEnum.operationDivider,
  ProfileWidgetEnum.searchBar,
  ProfileWidgetEnum.operationDivider,
  ProfileWidgetEnum.addToBlockListBar,
  ProfileWidgetEnum.complaint,
  ProfileWidgetEnum.messageMute,
  ProfileWidgetEnum.operationDivider,
  ProfileWidgetEnum.customBuilderOne,
];

/** The profile of a friend or a blocked user: search, block, complaint, do-not-disturb, and the chat or call. */
export const UserProfile = observer(function UserProfile() {
  const args = useRoute<UserProfileArgs>().args;
  const [controller] = useState(() => new ChatKitProfileController());
  const [blocked, setBlocked] = useState(args.blocked ?? false);
  const lifeCycle: ProfileLifeCycle = {
    didRemarkUpdatedHook: async (remark) => {
      args.onRemark?.(remark);
      return true;
    },
  };
  const builder: ProfileWidgetBuilder = {
    searchBar: (conversation) => ChatKitProfileWidget.searchBar(() => openSearch(conversation)),
    complaint: (conversation) => ChatKitProfileWidget.complaint(() => open(ProfileLinkedPages.complaint, { conversation })),
    customBuilderOne: (_isFriend, _friend, conversation) => (
      <BottomOperations
        operations={profileOperations('user', { blocked })}
        onTap={(id) => {
          if (id === 'sendMsg') void sendMessageTo(conversation);
          else if (id === 'audioCall') void audioCall(args.userID);
        }}
      />
    ),
  };
  return (
    <ProfileFrame>
      <ChatKitProfile userID={args.userID} controller={controller} profileWidgetBuilder={builder} profileWidgetsOrder={USER_ORDER} lifeCycle={lifeCycle} onBlockChanged={setBlocked} />
    </ProfileFrame>
  );
});

/** The role code of a user's profile, "" without one. */
async function roleCodeOf(userID: string): Promise<string> {
  try {
    const res = await getImSdk().getUsersInfo({ userIDList: [userID] });
    return res.data?.[0]?.customInfo?.RoleCode ?? '';
  } catch {
    return '';
  }
}

/** The profile of a group member who is no friend: a call through a virtual number, and the chat once the role check allows it. */
export const GroupUserProfile = observer(function GroupUserProfile() {
  const args = useRoute<{ userID: string }>().args;
  const [controller] = useState(() => new ChatKitProfileController());
  const [canChat, setCanChat] = useState(false);
  const userID = args.userID;
  useEffect(() => {
    let shown = true;
    void roleCodeOf(userID).then((code) => {
      if (shown) setCanChat(!ImProjectService.instance.noChatRoles.includes(code));
    });
    return () => {
      shown = false;
    };
  }, [userID]);
  const order = [
    ProfileWidgetEnum.userInfoCard,
    ProfileWidgetEnum.operationDivider,
    ...(userID.includes('@RBT') ? [] : [ProfileWidgetEnum.tel]),
    ProfileWidgetEnum.operationDivider,
    ProfileWidgetEnum.customBuilderOne,
  ];
  const builder: ProfileWidgetBuilder = {
    tel: () => ChatKitProfileWidget.tel(() => void callThroughVirtualNumber(userID)),
    customBuilderOne: (_isFriend, _friend, conversation) => {
      log.debug(`🚀 Fly ~ canChat = ${canChat}`);
      return <BottomOperations operations={profileOperations('groupUser', { canChat })} onTap={(id) => id === 'sendMsg' && void sendMessageTo(conversation)} />;
    },
  };
  return (
    <ProfileFrame>
      <ChatKitProfile userID={userID} controller={controller} profileWidgetBuilder={builder} profileWidgetsOrder={order} lifeCycle={{ didRemarkUpdatedHook: async () => true }} />
    </ProfileFrame>
  );
});
