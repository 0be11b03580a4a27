/*
 * Shows the contacts tab: a search button above the kit's contact list, with a group-list entry on
 * top when the layout is not desktop. Taps on search, the group entry or a friend all go through
 * `openPage`, which pushes the target on the app's navigator.
 */
import { observer } from 'mobx-react-lite';
import { SearchOutline } from 'antd-mobile-icons';
import { appNavigator, registerPlaceholders } from '@tessaro/platform';
import { ChatKitContact, ChatKitScreenUtils, DeviceType, kitT, type ChatKitConversationController, type TopListItem } from '@tessaro/chatkit_ui';
import { useLocalSetting } from '../provider/im_module_providers.tsx';
import { moduleAsset } from '../im_home_page/module_assets.ts';
import { GROUP_LIST_PAGE } from '../profile/group_profile_page.tsx';
import { ProfileLinkedPages, USER_PROFILE_PAGE } from '../profile/user_profile.tsx';

/**
 * Asked at each use and not stored at load, so drawing and tapping each get their own answer.
 */
const wide = () => ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

/**
 * Hands the name to `registerPlaceholders` before pushing it. The push is not awaited, so callers
 * get no result from the opened page.
 */
function openPage(name: string, args?: unknown): void {
  registerPlaceholders(appNavigator, [name]);
  void appNavigator.push(name, args);
}

/** "我的群聊" opens the group list (phones only). */
function topListItemTap(): void {
  // The entry is already left out of a wide layout; this covers a window that grew after the list
  // was drawn.
  if (wide()) return;
  openPage(GROUP_LIST_PAGE);
}

/**
 * Built once when the module loads, so its name keeps the language of that moment, while the
 * search label is translated at each draw.
 */
const GROUP_ENTRY: TopListItem = {
  name: kitT('我的群聊'),
  id: 'groupList',
  icon: <img src={moduleAsset('assets/images/icon_qunliao_img.png')} alt="" style={{ width: '100%', height: '100%' }} />,
  onTap: topListItemTap,
};

/**
 * The width leaves room for the two 16 px side margins: in a 390 px tab the button is 358 px wide.
 */
function SearchEntry() {
  return (
    <button
      type="button"
      onClick={() => openPage(ProfileLinkedPages.search)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, margin: '8px 16px', minHeight: 44, width: 'calc(100% - 32px)', border: 0, borderRadius: 8, background: '#F5F6F7', color: '#999', fontSize: 14, cursor: 'pointer' }}
    >
      <SearchOutline />
      {kitT('搜索')}
    </button>
  );
}

/** The contacts tab: the search entry over the kit's contacts, with "我的群聊" on top; a friend opens the profile. */
export const Contact = observer(function Contact(_props: { controller: ChatKitConversationController }) {
  const settings = useLocalSetting();
  // `minHeight: 0` lets the list's box shrink below its content, so a long list doesn't push the
  // column past the tab's height.
  return (
    <div data-testid="contact-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <SearchEntry />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatKitContact
          topItems={wide() ? [] : [GROUP_ENTRY]}
          topItemBuilder={() => undefined}
          emptyViewBuilder={() => <div style={{ textAlign: 'center', paddingTop: 60, color: '#999', fontSize: 14 }}>{kitT('无联系人')}</div>}
          showOnlineStatus={settings.showOnlineStatus}
          onTapContact={(friend) => openPage(USER_PROFILE_PAGE, { userID: friend.userID, blocked: false })}
        />
      </div>
    </div>
  );
});
