/*
 * Lets the user pick friends and sends one image to them. FriendPicker reports its selection
 * through onChange into `picked`; submit maps those friends to share targets and hands them to
 * shareImage, along with a way to leave the page and a check that it is still shown. `sending`
 * blocks a second submit while the first is running.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator, type ImFriendInfo, type PageProps } from '@tessaro/platform';
import { ChatKitScreenUtils, DeviceType, kitT } from '@tessaro/chatkit_ui';
import { shareImage } from '../im_share_tab_page/im_share_tab_controller.ts';
import { FriendPicker } from './share_pickers.tsx';
import { targetOfFriend } from './share_image_sender.ts';

export interface SelectFriendArgs {
  path: string;
}

/**
 * The height includes the top inset, which the padding takes up again, so 48 px remain for the
 * buttons and title below a notch.
 */
const bar: CSSProperties = {
  flex: 'none',
  height: 'calc(48px + env(safe-area-inset-top, 0px))',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  background: 'linear-gradient(to right, #C0E1FF, #147AFF)',
  color: '#fff',
  position: 'relative',
};

/** "选择联系人": friends only, then "确定" sends the image to each picked one. */
export function SelectFriend({ route }: PageProps<SelectFriendArgs | undefined>) {
  const nav = useNavigator();
  // Opened without arguments, the page still renders and the path is empty.
  const path = route.args?.path ?? '';
  const [picked, setPicked] = useState<ImFriendInfo[]>([]);
  const [sending, setSending] = useState(false);
  // A ref, not state: the check passed to shareImage must see the current value after an unmount,
  // whereas a state value would stay frozen in the closure.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const submit = async () => {
    // The confirm button is only dimmed when nobody is picked, not disabled, so this check is what
    // stops an empty share.
    if (picked.length === 0 || sending) return;
    setSending(true);
    try {
      await shareImage(picked.map(targetOfFriend), path, () => nav.pop(), () => shown.current);
    } finally {
      // Also runs when sharing throws, so the user can try again; it is skipped once the page is
      // gone.
      if (shown.current) setSending(false);
    }
  };
  const desktop = ChatKitScreenUtils.getFormFactor(typeof window === 'undefined' ? undefined : window) === DeviceType.Desktop;
  return (
    <div data-testid="select-friend" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {!desktop && (
        <header style={bar}>
          <button type="button" aria-label="返回" onClick={() => nav.pop()} style={{ width: 44, height: 44, border: 0, background: 'none', color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 1 }}>
            <LeftOutline fontSize={20} />
          </button>
          <h1 style={{ position: 'absolute', left: 56, right: 56, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>{kitT('选择联系人')}</h1>
          <span style={{ flex: 1 }} />
          <button type="button" disabled={sending} onClick={() => void submit()} style={{ minWidth: 56, minHeight: 44, border: 0, background: 'none', color: '#fff', fontSize: 16, cursor: 'pointer', zIndex: 1, opacity: picked.length === 0 ? 0.6 : 1 }}>
            {kitT('确定')}
          </button>
        </header>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <FriendPicker onChange={setPicked} />
      </div>
    </div>
  );
}
SelectFriend.displayName = 'SelectFriend';
