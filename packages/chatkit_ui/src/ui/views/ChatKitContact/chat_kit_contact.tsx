/*
 * Shows the friend list from the shared friendship model and redraws when that observed list
 * changes. A tap goes to the host's callback; on a desktop-size screen it also marks the tapped
 * friend as active. The host's entries and builders pass straight through to the list widget.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ImFriendInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ContactList, type TopListItem } from '../../widgets/contact_list.tsx';
import { ChatKitScreen } from '../../widgets/chat_kit_state.tsx';

export interface ChatKitContactProps {
  onTapContact?: (friend: ImFriendInfo) => void;
  topItems?: readonly TopListItem[];
  topItemBuilder?: (item: TopListItem) => ReactNode | undefined;
  emptyViewBuilder?: () => ReactNode;
  showOnlineStatus?: boolean;
}

/** The contacts screen: the signed-in user's friends A-Z under the host's fixed entries. */
export const ChatKitContact = observer(function ChatKitContact(p: ChatKitContactProps) {
  // The initializer runs on the first render only, so the screen keeps the same model for its
  // whole life.
  const [model] = useState(() => serviceLocator.get(KitFriendShipViewModel));
  const [activeUserID, setActiveUserID] = useState('');
  // Decides both the row colour and whether a tap leaves a mark.
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // A model without a list yet is drawn as having no contacts.
  const contacts = model.contactList ?? [];
  return (
    <ChatKitScreen
      build={({ theme }) => (
        <ContactList
          contacts={contacts}
          rowColor={wide ? theme.wideBackgroundColor : undefined}
          topItems={p.topItems}
          topItemBuilder={p.topItemBuilder}
          showOnlineStatus={p.showOnlineStatus}
          emptyViewBuilder={p.emptyViewBuilder}
          activeUserID={activeUserID}
          onTapContact={(friend) => {
            // On a phone the active ID stays empty, so no row is marked there.
            if (wide) setActiveUserID(friend.userID);
            p.onTapContact?.(friend);
          }}
        />
      )}
    />
  );
});
