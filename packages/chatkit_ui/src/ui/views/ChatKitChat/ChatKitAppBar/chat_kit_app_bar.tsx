/*
 * Draws the header above an open chat and keeps its title current while the page stays open. The
 * text on screen lives in a ref that is written from three sides: friend changes, group renames
 * and a changed `title` prop. Writing a ref draws nothing, so `redraw` is what brings a new title
 * onto the screen. The title and the leading part are observers of their own that read typing,
 * picking and unread state from the chat scope. The host's config can replace most pieces, but the
 * typing text, the mobile cancel button and the confirm button win over it.
 */
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '@tessaro/platform';
import type { ImFriendshipListener, ImGroupListener } from '@tessaro/platform/im/index.ts';
import { GroupInfoChangeTypeEnum } from '@tessaro/platform/im/im_enums.ts';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { DeviceType } from '../../../../business_logic/enums/device_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { FriendshipServices } from '../../../../data_services/friendship/friendship_services.ts';
import { GroupServices } from '../../../../data_services/group/group_services.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';

// These are the same strings that `kitT` is called with below, so a changed wording has to be
// changed in both places.
addKitTexts(['对方正在输入中...', '取消', '确定']);

/**
 * In pixels. It limits the text built by the title component, not a title view supplied by the
 * host.
 */
const TITLE_MAX_WIDTH = 180;

/** The host's overrides of the bar. */
export interface AppBarConfig {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: string;
  shadowColor?: string;
  /** Bar height in pixels. */
  height?: number;
}

/** "99+" above 98, else the number. */
export function totalUnreadText(count: number): string {
  return count > 98 ? '99+' : String(count);
}

/**
 * The `typeof` test lets this run where no global `window` exists; naming it directly would throw
 * there.
 */
function isDesktop(): boolean {
  return ChatKitScreenUtils.getFormFactor(typeof window === 'undefined' ? undefined : window) === DeviceType.Desktop;
}

/** The title: "对方正在输入中..." while the one-to-one peer types, else the host's title view or the shown title. */
export const ChatKitAppBarTitle = observer(function ChatKitAppBarTitle({ customTitle, style, title, conversationID }: { customTitle?: ReactNode; style: CSSProperties; title: string; conversationID: string }) {
  const { globalModel } = useChatKitChatScope();
  // 0 is the idle status; every other value counts as typing.
  const typing = globalModel.getC2cMessageEditStatus(conversationID) !== 0;
  // The ellipsis needs the block-like display, the width limit and the hidden overflow together; a
  // plain inline span would ignore the limit.
  const text = (value: string) => (
    <span data-app-bar-title="" style={{ ...style, display: 'inline-block', maxWidth: TITLE_MAX_WIDTH, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'middle' }}>
      {value}
    </span>
  );
  // Tested before the host's title, so typing covers that too. Nothing is overwritten: once the
  // status is 0 again the earlier title comes back by itself.
  if (typing) return text(kitT('对方正在输入中...'));
  return customTitle ? <>{customTitle}</> : text(title);
});

/** The back button (with the total unread count) or "取消" while picking messages. */
const Leading = observer(function Leading({ appBarConfig, desktop }: { appBarConfig?: AppBarConfig; desktop: boolean }) {
  // The order of the cases below matters: cancel while picking (not on desktop), then the host's
  // own view, then nothing on desktop, then the back button.
  const { model, globalModel } = useChatKitChatScope();
  const navigator = useNavigator();
  const theme = useKitTheme();
  const textColor = cssColor(theme.appbarTextColor, '#1a1a1a');
  if (!desktop && model.isMultiSelect) {
    return (
      <button type="button" className={hitAreaClass()} onClick={() => model.updateMultiSelectStatus(false)} style={{ border: 0, background: 'transparent', fontSize: 16, color: textColor, padding: '0 12px' }}>
        {kitT('取消')}
      </button>
    );
  }
  if (appBarConfig?.leading) return <>{appBarConfig.leading}</>;
  // Comes after the host's view, so a desktop host can still place something here.
  if (desktop) return null;
  const unread = globalModel.totalUnReadCount;
  return (
    <button
      type="button"
      aria-label="返回"
      className={hitAreaClass()}
      onClick={() => {
        // The pending reply is dropped before the page goes, so that the model does not hold on to
        // it after leaving.
        model.repliedMessage = undefined;
        navigator.pop();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', border: 0, background: 'transparent', padding: '0 8px 0 12px', color: textColor, height: '100%' }}
    >
      <LeftOutline fontSize={20} />
      {unread > 0 && (
        <span data-unread-badge="" style={{ marginLeft: 2, minWidth: 18, height: 18, padding: '0 5px', boxSizing: 'border-box', borderRadius: 9, background: cssColor(theme.cautionColor, '#ff584c'), color: '#fff', fontSize: 11, lineHeight: '18px', textAlign: 'center' }}>
          {totalUnreadText(unread)}
        </span>
      )}
    </button>
  );
});

export interface ChatKitAppBarProps {
  appBarConfig?: AppBarConfig;
  conversationID: string;
  title: string;
}

/**
 * The chat's bar: title (kept current on renames), the way back with the
 * total unread count, "取消" while picking messages, "确定" in complaint mode.
 */
export const ChatKitAppBar = observer(function ChatKitAppBar({ appBarConfig, conversationID, title }: ChatKitAppBarProps) {
  const { model } = useChatKitChatScope();
  const theme = useKitTheme();
  const navigator = useNavigator();
  // The count itself is unused; a new number is just a way to force a render after a ref was
  // written.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `useRef` takes the prop on the first render alone; later titles get in through the two
  // effects.
  const shownTitle = useRef(title);
  // The last prop value handled, kept apart from the shown title. If the prop is "A" and a rename
  // shows "B", prop and `lastTitle` are still both "A", so the second effect leaves "B" alone.
  // Comparing with the shown title would undo the rename.
  const lastTitle = useRef(title);

  useEffect(() => {
    const friendship = serviceLocator.get(FriendshipServices);
    const groups = serviceLocator.get(GroupServices);
    const friendListener: ImFriendshipListener = {
      onFriendInfoChanged: (infoList) => {
        try {
          // The conversation id is matched against user ids here and against group ids below, so
          // both listeners can be registered without knowing the kind of chat.
          const entry = infoList.find((f) => f.userID === conversationID);
          if (!entry) return;
          // A remark the user gave the friend goes before the friend's own nickname.
          if (entry.friendRemark) {
            shownTitle.current = entry.friendRemark;
            redraw();
          } else {
            // Shown at the bar's next redraw.
            shownTitle.current = entry.friend_profile_user_profile?.nickName || entry.userID || '';
          }
        } catch {
          // A malformed change leaves the title as it is.
        }
      },
    };
    const groupListener: ImGroupListener = {
      onGroupInfoChanged: (groupID, changes) => {
        if (groupID !== conversationID) return;
        const name = changes.find((c) => c.type === GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NAME);
        // A change with an empty name is passed over, so it cannot blank the title.
        if (name?.value) {
          shownTitle.current = name.value;
          redraw();
        }
      },
    };
    friendship.addFriendListener(friendListener);
    void groups.addGroupListener(groupListener);
    // Removal gets the very objects that were added. The callbacks hold the conversation id, so a
    // new id needs this cleanup and a fresh registration.
    return () => {
      friendship.removeFriendListener(friendListener);
      void groups.removeGroupListener(groupListener);
    };
  }, [conversationID]);

  useEffect(() => {
    // Also true on the first run, so opening the chat fetches nothing here, even with an empty
    // title.
    if (title === lastTitle.current) return;
    lastTitle.current = title;
    if (title) {
      shownTitle.current = title;
      redraw();
      return;
    }
    // Cleared by the cleanup below, so an answer that arrives after a newer title or after
    // unmounting is dropped instead of overwriting what is shown.
    let live = true;
    void serviceLocator
      .get(FriendshipServices)
      .getFriendsInfo([conversationID])
      .then((list) => {
        const first = list?.[0];
        if (!live || !first || first.resultCode !== 0) return;
        const profile = first.friendInfo?.friend_profile_user_profile;
        shownTitle.current = profile?.nickName || profile?.userID || first.friendInfo?.userID || '';
        redraw();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [title, conversationID]);

  const desktop = isDesktop();
  // The host's colour goes first, then the theme's from the most specific to the most general,
  // then the fixed grey.
  const background = appBarConfig?.backgroundColor ?? cssColor(theme.chatHeaderBgColor ?? theme.appbarBgColor ?? theme.primaryColor, '#f2f3f5');
  const shadow = appBarConfig?.shadowColor ?? cssColor(theme.weakDividerColor, '#e5e6e9');
  const textStyle: CSSProperties = { color: cssColor(theme.appbarTextColor, '#1a1a1a'), fontSize: 17, fontWeight: 500 };
  // In complaint mode the confirm button takes the place of the host's actions, and `pop(true)`
  // hands `true` back as the page's result.
  const actions = model.isCanComplaint ? (
    <button type="button" className={hitAreaClass()} onClick={() => navigator.pop(true)} style={{ border: 0, background: 'transparent', fontSize: 16, color: textStyle.color, padding: '0 12px' }}>
      {kitT('确定')}
    </button>
  ) : (
    appBarConfig?.actions?.map((a, i) => <span key={i}>{a}</span>)
  );
  // Both side boxes grow from a basis of 0 and so get equal widths, which keeps the title in the
  // middle whatever they hold. On desktop the title leaves the flow and sits 16 pixels from the
  // left.
  return (
    <header
      data-chat-app-bar=""
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: appBarConfig?.height ?? 48,
        flex: 'none',
        background,
        boxShadow: desktop ? undefined : `0 1px 2px ${shadow}`,
        zIndex: 3,
      }}
    >
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', height: '100%', minWidth: 0 }}>
        <Leading appBarConfig={appBarConfig} desktop={desktop} />
      </div>
      <div style={{ flex: 'none', textAlign: desktop ? 'left' : 'center', position: desktop ? 'absolute' : undefined, left: desktop ? 16 : undefined }}>
        <ChatKitAppBarTitle customTitle={appBarConfig?.title} style={textStyle} title={shownTitle.current} conversationID={conversationID} />
      </div>
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: '100%' }}>{actions}</div>
    </header>
  );
});
