import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useNavigator, type PageProps } from '@tessaro/platform';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { ToastUtils } from '../qm_utils/toast_utils.tsx';
import { moduleAsset } from '../im_home_page/module_assets.ts';
import { FriendPicker, RecentConversationPicker } from '../share/share_pickers.tsx';
import { ImShareTabController } from './im_share_tab_controller.ts';

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export interface ImShareTabArgs {
  /** The image file to send. */
  path: string;
}

/** The page the host's "share an image into chats" opens: recent conversations or friends, then "完成". */
export const ImShareTabPage = observer(function ImShareTabPage({ route }: PageProps<ImShareTabArgs | undefined>) {
  const nav = useNavigator();
  const [c] = useState(() => new ImShareTabController(route.args?.path ?? '', () => nav.pop()));
  useEffect(() => () => c.dispose(), [c]);
  ToastUtils.init(c);
  const unread = ImProjectService.instance.unreadCount;
  const none = c.pickedCount === 0;
  return (
    <div data-testid="im-share-tab-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header
        style={{
          flex: 'none',
          height: `calc(66px + ${STATUS_BAR})`,
          boxSizing: 'border-box',
          backgroundImage: `url("${moduleAsset('assets/images/top_background_img.png')}")`,
          backgroundSize: 'cover',
          display: 'flex',
          alignItems: 'center',
          padding: `${STATUS_BAR} 16px 0`,
        }}
      >
        <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: 24, flex: 1 }}>
          {ImShareTabController.tabTitles.map((title, i) => {
            const selected = c.currentTab === i;
            return (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => void c.tapTab(i)}
                style={{ position: 'relative', minHeight: 44, border: 0, background: 'none', padding: '4px 0', cursor: 'pointer', color: '#222', fontSize: selected ? 18 : 16, fontWeight: selected ? 800 : 500 }}
              >
                {title}
                {i === 0 && unread !== 0 && <span data-testid="share-unread-dot" style={{ position: 'absolute', top: 6, right: -8, width: 10, height: 10, borderRadius: 5, background: '#FF3B30' }} />}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          aria-disabled={none}
          disabled={c.sending}
          onClick={() => void c.complete()}
          style={{ minWidth: 44, minHeight: 44, border: 0, background: 'none', fontSize: 16, color: '#555555', opacity: none ? 0.5 : 1, cursor: 'pointer' }}
        >
          完成
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        {c.currentTab === 0 ? (
          <RecentConversationPicker picked={c.pickedConversations} onChange={(l) => c.setPickedConversations(l)} />
        ) : (
          <FriendPicker picked={c.pickedFriends} onChange={(l) => c.setPickedFriends(l)} />
        )}
      </div>
    </div>
  );
});
ImShareTabPage.displayName = 'ImShareTabPage';
