import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { getImSdk, type ImConversation, type ImFriendInfo } from '@tessaro/platform';
import { ChatKitScreenUtils, ContactList, DeviceType, KitConversationViewModel, kitT, serviceLocator } from '@tessaro/chatkit_ui';
import { GrowingList, PickRow } from './picker_rows.tsx';
import { conversationShowName } from './share_lists.ts';

/** At most this many friends are picked at once. */
export const MAX_PICKED_FRIENDS = 10000;

function isDesktop(): boolean {
  return ChatKitScreenUtils.getFormFactor(typeof window === 'undefined' ? undefined : window) === DeviceType.Desktop;
}

/** The recent conversations with check boxes; every change reports the picked ones. */
export const RecentConversationPicker = observer(function RecentConversationPicker({ picked, onChange }: { picked: readonly ImConversation[]; onChange: (list: ImConversation[]) => void }) {
  const model = serviceLocator.get(KitConversationViewModel);
  const list = model.conversationList;
  const ids = new Set(picked.map((c) => c.conversationID));
  const toggle = (c: ImConversation) => onChange(ids.has(c.conversationID) ? picked.filter((p) => p.conversationID !== c.conversationID) : [...picked, c]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!isDesktop() && <div style={{ flex: 'none', padding: '10px 16px 6px', fontSize: 13, color: '#888', background: '#fafafa' }}>{kitT('最近联系人')}</div>}
      <GrowingList
        label="最近联系人"
        count={list.length}
        onEnd={() => {
          if (model.hasMoreData) void model.loadData(100);
        }}
        row={(i) => {
          const c = list[i];
          return <PickRow key={c.conversationID} checked={ids.has(c.conversationID)} name={conversationShowName(c)} faceUrl={c.faceUrl ?? ''} type={c.type === 2 ? 2 : 1} onToggle={() => toggle(c)} />;
        }}
      />
    </div>
  );
});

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
