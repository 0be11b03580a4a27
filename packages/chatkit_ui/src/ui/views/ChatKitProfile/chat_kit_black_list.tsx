import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import type { ImFriendInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model.ts';
import { KitService, gatewayAgreed } from '../../../business_logic/kit_service.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { friendShowName } from '../../utils/az_list_utils.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { ChatKitScreen } from '../../widgets/chat_kit_state.tsx';
import { ConversationItemSlidePanel } from '../ChatKitConversation/conversation_item_slide_panel.ts';
import { ConversationSwipeRow } from '../ChatKitConversation/conversation_swipe_row.tsx';

addKitTexts(['删除', '移出黑名单']);

export interface ChatKitBlackListProps {
  onTapUser?: (friend: ImFriendInfo) => void;
  emptyViewBuilder?: () => ReactNode;
}

const NOOP = () => {};

/**
 * Takes a user off the block list: the company's server first ("blockOrNot"
 * true), the SDK only when it agreed; the list follows the SDK's event.
 */
export async function unblockUser(userID: string): Promise<boolean> {
  const self = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
  const res = await KitService.service.addBlackUser({ userId: self, friendId: userID, blockOrNot: true });
  if (!gatewayAgreed(res)) return false;
  const results = await serviceLocator.get(KitFriendShipViewModel).deleteFromBlockList([userID]);
  return !!results && results[0]?.resultCode === 0;
}

/** The blocked users, each with its way off the list. */
export const ChatKitBlackList = observer(function ChatKitBlackList({ onTapUser, emptyViewBuilder }: ChatKitBlackListProps) {
  const [model] = useState(() => serviceLocator.get(KitFriendShipViewModel));
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const list = model.blockList;
  const remove = (friend: ImFriendInfo) => void unblockUser(friend.userID);
  return (
    <ChatKitScreen
      build={({ theme }) => {
        if (list.length === 0) return <>{emptyViewBuilder?.()}</>;
        const size = wide ? 30 : 40;
        return (
          <div data-testid="black-list" style={{ height: '100%', overflowY: 'auto' }}>
            {list.map((friend) => {
              const row = (
                <div
                  role="button"
                  data-testid="black-list-row"
                  data-user-id={friend.userID}
                  onClick={() => onTapUser?.(friend)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '10px 16px 0 16px',
                    minHeight: 44,
                    cursor: 'pointer',
                    background: cssColor(theme.wideBackgroundColor, '#fff'),
                    borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}`,
                  }}
                >
                  <span style={{ width: size, height: size, flex: 'none', display: 'inline-block' }}>
                    <Avatar faceUrl={friend.friend_profile_user_profile?.faceUrl ?? ''} />
                  </span>
                  <span style={{ flex: 1, color: cssColor(theme.black, '#000'), fontSize: wide ? 14 : 18 }}>{friendShowName(friend)}</span>
                  {wide && (
                    <button
                      type="button"
                      onClick={(e) => {
                        e.stopPropagation();
                        remove(friend);
                      }}
                      style={{ minHeight: 44, padding: '0 12px', border: `1px solid ${cssColor(theme.primaryColor, '#147AFF')}`, borderRadius: 4, background: 'transparent', color: cssColor(theme.primaryColor, '#147AFF'), cursor: 'pointer' }}
                    >
                      {kitT('移出黑名单')}
                    </button>
                  )}
                </div>
              );
              if (wide) return <div key={friend.userID}>{row}</div>;
              const action = new ConversationItemSlidePanel(cssColor(theme.cautionColor, cssColor(0xffff584c)), cssColor(theme.white, '#fff'), kitT('删除'), () => remove(friend));
              return (
                <ConversationSwipeRow key={friend.userID} actions={[action]} actionsWidth={screenSize.width / 2} background="#fff" onOpened={NOOP} onClosed={NOOP}>
                  {row}
                </ConversationSwipeRow>
              );
            })}
          </div>
        );
      }}
    />
  );
});
