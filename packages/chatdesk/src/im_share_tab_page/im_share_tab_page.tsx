/*
 * Shows a page for sending one image, with recent conversations on tab 0 and the friend picker on
 * the other tab. The controller holds the current tab, the picks and the sending state; both
 * pickers report their selection into it, and the header button hands over to its complete(). The
 * component is wrapped in observer, so it redraws when observable controller state it reads
 * changes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useNavigator, type PageProps } from '@tessaro/platform';
import { ForwardImageScreen } from '@tessaro/chatkit_ui/ui/views/ChatKitForward/forward_image_screen.tsx';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { ToastUtils } from '../qm_utils/toast_utils.tsx';
import { ModuleTabHeader } from '../widgets/module_tab_header.tsx';
import { FriendPicker } from '../share/share_pickers.tsx';
import { ImShareTabController } from './im_share_tab_controller.ts';

export interface ImShareTabArgs {
  /** The image file to send. */
  path: string;
}

/** The page the host's "share an image into chats" opens: recent conversations or friends, then "完成". */
export const ImShareTabPage = observer(function ImShareTabPage({ route }: PageProps<ImShareTabArgs | undefined>) {
  const nav = useNavigator();
  // The lazy initializer builds one controller per mounted page, so a later change of route.args
  // does not reach it. Missing args give an empty path.
  const [c] = useState(() => new ImShareTabController(route.args?.path ?? '', () => nav.pop()));
  // c keeps its identity across redraws, so the cleanup is tied to the page going away.
  useEffect(() => () => c.dispose(), [c]);
  ToastUtils.init(c);
  const unread = ImProjectService.instance.unreadCount;
  // With no picks the button is only dimmed and marked aria-disabled, so a tap still reaches
  // complete(); just c.sending really disables it.
  const none = c.pickedCount === 0;
  return (
    <div data-testid="im-share-tab-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ModuleTabHeader titles={ImShareTabController.tabTitles} current={c.currentTab} onTap={(i) => void c.tapTab(i)} dot={unread !== 0} dotTestId="share-unread-dot">
        <button
          type="button"
          aria-disabled={none}
          disabled={c.sending}
          onClick={() => void c.complete()}
          style={{ minWidth: 44, minHeight: 44, border: 0, background: 'none', fontSize: 16, color: '#555555', opacity: none ? 0.5 : 1, cursor: 'pointer' }}
        >
          完成
        </button>
      </ModuleTabHeader>
      <div style={{ flex: 1, minHeight: 0 }}>
        {c.currentTab === 0 ? (
          <ForwardImageScreen
            key={c.viewGeneration}
            ref={c.forwardView}
            model={c.forwardModel}
            imagePath={c.imagePath}
            onSelectionCount={(n) => c.setPickedConversationCount(n)}
            onDone={() => c.onForwardDone()}
          />
        ) : (
          <FriendPicker key={c.viewGeneration} onChange={(l) => c.setPickedFriends(l)} />
        )}
      </div>
    </div>
  );
});
ImShareTabPage.displayName = 'ImShareTabPage';
