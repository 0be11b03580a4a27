import { useEffect, useState } from 'react';
import { getImSdk, type ImFriendInfo } from '@tessaro/platform';
import { ChatKitScreenUtils, ContactList, DeviceType } from '@tessaro/chatkit_ui';

/** At most this many friends are picked at once. */
export const MAX_PICKED_FRIENDS = 10000;

function isDesktop(): boolean {
  return ChatKitScreenUtils.getFormFactor(typeof window === 'undefined' ? undefined : window) === DeviceType.Desktop;
}

/** The SDK's friend list; empty when it answers a failure. */
export async function loadFriendList(): Promise<ImFriendInfo[]> {
  try {
    const r = await getImSdk().getFriendshipManager().getFriendList();
    return r.code === 0 && Array.isArray(r.data) ? r.data : [];
  } catch {
    return [];
  }
}

/** The friends, A to Z (the kit's contact list), with check boxes; every change reports the picked ones. */
export function FriendPicker({ onChange }: { onChange: (list: ImFriendInfo[]) => void }) {
  const [friends, setFriends] = useState<ImFriendInfo[]>([]);
  useEffect(() => {
    let live = true;
    void loadFriendList().then((list) => live && setFriends(list));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: isDesktop() ? '0 16px' : 0, background: '#fff', boxSizing: 'border-box' }}>
      <ContactList contacts={friends} selectable maxSelection={MAX_PICKED_FRIENDS} onSelectionChanged={onChange} />
    </div>
  );
}
