/*
 * Shows the group behind a scanned text and lets the user join it. The route's text goes into one
 * controller, which the effect starts on mount and disposes on unmount; as an observer, the page
 * redraws when the controller's fields change. The body is chosen in a fixed order: no group id,
 * still loading, no group data, then the card with the join button. The controller leaves the page
 * through the two callbacks it is given, so it needs no navigator of its own.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, SpinLoading } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useNavigator, type PageProps } from '@tessaro/platform';
import { Avatar } from '@tessaro/chatkit_ui';
import { CHAT_PAGE } from '../chat.tsx';
import { moduleAsset } from '../im_home_page/module_assets.ts';
import { roleColorCss } from '../widgets/role_color.ts';
import { AddGroupController, SCAN_ERROR_TEXT } from './add_group_controller.tsx';

export interface AddGroupArgs {
  /** The scanned text; may be empty. */
  text?: string;
}

/** The join page: the scanned group, the own role, "加入群聊", then the group's chat in its place. */
export const AddGroupPage = observer(function AddGroupPage({ route }: PageProps<AddGroupArgs | undefined>) {
  const nav = useNavigator();
  const scanned = route.args?.text ?? '';
  // The initializer runs on the first render and its result is kept, so redraws reuse one
  // controller. A different text needs a new page, because `scanned` is read here once.
  const [c] = useState(
    () =>
      new AddGroupController(scanned, {
        close: () => nav.pop(),
        // Replacing takes the join page off the stack, so going back from the chat does not land
        // on it again. The conversation is wrapped the way `ChatArgs` expects it.
        openChat: (conversation) => void nav.replace(CHAT_PAGE, { conversation }),
      }),
  );
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  let body;
  // Tested before `loading`, so neither the spinner nor the card can show without a group id. An
  // empty scan leaves the body blank, while a non-empty one shows the scan error.
  if (c.groupId === '') {
    body = scanned === '' ? null : <p style={{ textAlign: 'center', marginTop: 120, color: '#666', fontSize: 15 }}>{SCAN_ERROR_TEXT}</p>;
  } else if (c.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 120 }}>
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  } else if (!c.groupData) {
    // Loading has ended without data; the controller's message tells the user why.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 60 }}>
        <img src={moduleAsset('assets/images/img_null.png')} alt="" style={{ width: 300, maxWidth: '80%' }} />
        <p style={{ color: '#666', fontSize: 14 }}>{c.message}</p>
      </div>
    );
  } else {
    const g = c.groupData;
    // Absent fields become empty text instead of the words "undefined" or "null"; a number such as
    // 0 is kept as "0".
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, marginTop: 60, padding: '0 24px' }}>
        <span style={{ width: 50, height: 50 }}>
          <Avatar faceUrl={text(g.groupAvatar)} type={2} borderRadius={5} />
        </span>
        <p style={{ margin: 0, fontSize: 17, fontWeight: 600, color: '#222', textAlign: 'center' }}>{`${text(g.groupName)}（${text(g.groupNum)}）`}</p>
        <p style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: '#666' }}>
          您当前的身份
          <span data-testid="own-role-chip" style={{ minWidth: 24, minHeight: 18, padding: '1px 8px', borderRadius: 4, background: roleColorCss(c.roleColor, 'ffffff'), color: '#fff', fontSize: 12 }}>
            {c.roleName}
          </span>
        </p>
        <Button block color="primary" loading={c.joining} disabled={c.joining} onClick={() => void c.join(1000)} style={{ marginTop: 24, height: 46, maxWidth: 320 }}>
          加入群聊
        </Button>
      </div>
    );
  }

  // The header stands outside `body`, so the close button is there in every state, also when the
  // scan was unusable. The title shows once there is a group id.
  return (
    <div data-testid="add-group-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header style={{ flex: 'none', height: 'calc(48px + env(safe-area-inset-top, 0px))', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box', display: 'flex', alignItems: 'center', position: 'relative', color: '#000' }}>
        <button type="button" aria-label="关闭" onClick={() => nav.pop()} style={{ width: 44, height: 44, border: 0, background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 1 }}>
          <CloseOutline fontSize={20} />
        </button>
        {c.groupId !== '' && <h1 style={{ position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600 }}>扫码进群</h1>}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
});
AddGroupPage.displayName = 'AddGroupPage';
