/*
 * Shows who reacted to a message in a bottom sheet with one tab per emoji. `showReactionDetail`
 * mounts the sheet in a React root of its own on the document body, so a caller needs no place for
 * it in its tree. Closing runs in a fixed order: the mask or the button hides the popup, the popup
 * reports the end of its animation, and only then are the root and its host element removed.
 */
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Popup, Tabs } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { serviceLocator } from '../../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../../business_logic/theme/kit_theme.ts';
import { KitSelfInfoViewModel } from '../../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { addKitTexts, kitT } from '../../../../utils/kit_i18n.ts';
import { Avatar } from '../../../../widgets/avatar.tsx';
import { useKitTheme } from '../../../../widgets/chat_kit_state.tsx';
import { emojiOf, type ReactionEntry } from './message_reaction_utils.ts';
import { detailName, memberOf, type ReactionMember } from './reaction_members.ts';

const TITLE = '回应详情';
addKitTexts([TITLE]);

/** A tap on someone who reacted: their id and where the tap was. */
export type ReactionTapUser = (userID: string, at: { x: number; y: number }) => void;

/**
 * The sheet is rendered once with these values, so they are a snapshot: reactions made later do
 * not join the open lists.
 */
export interface ChatKitMessageReactionDetailProps {
  /** Position of the first tab in `entries`. */
  initIndex: number;
  /**
   * Records used to find names and pictures; an id in `entries` may have none.
   */
  members: readonly ReactionMember[];
  /** The emoji of the panel, in its order, with their ids. */
  entries: readonly ReactionEntry[];
  /**
   * Left out, a tap on a row does nothing.
   */
  onTapAvatar?: ReactionTapUser;
}

/** One tab per emoji (the emoji and its count), each listing who chose it. */
export function ChatKitMessageReactionDetail({ initIndex, members, entries, onTapAvatar }: ChatKitMessageReactionDetailProps) {
  const theme = useKitTheme();
  // Tabs are keyed by code point as text. An index outside the list falls back to the first entry,
  // and an empty list to an empty key. For codes 128077 and 128512, index 1 starts on "128512".
  const [active, setActive] = useState(String(entries[initIndex]?.codePoint ?? entries[0]?.codePoint ?? ''));
  const me = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
  const primary = cssColor(theme.primaryColor, '#147AFF');
  // Returns a handler bound to one id. The user's own row stays in the list but does not react to
  // taps.
  const tap = (userID: string) => (e: MouseEvent) => {
    if (userID !== me) onTapAvatar?.(userID, { x: e.clientX, y: e.clientY });
  };
  return (
    <Tabs
      activeKey={active}
      onChange={setActive}
      style={{ '--active-line-color': primary, '--active-title-color': primary, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as CSSProperties}
    >
      {entries.map((entry) => (
        <Tabs.Tab key={String(entry.codePoint)} title={`${emojiOf(entry.codePoint)} ${entry.userIDs.length}`}>
          <div data-reaction-detail-list={entry.codePoint} style={{ overflowY: 'auto', maxHeight: '50vh' }}>
            {entry.userIDs.map((id, i) => {
              // May be undefined. The picture's box keeps its 36 pixels even then, so the names
              // stay aligned, and `detailName` is still asked for a text.
              const member = memberOf(members, id);
              return (
                <div
                  key={`${id}-${i}`}
                  data-reaction-detail-row={id}
                  role="button"
                  tabIndex={0}
                  onClick={tap(id)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 52, padding: '4px 16px', borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#EEEEEE')}` }}
                >
                  <div style={{ width: 36, height: 36, flex: 'none' }}>{member?.faceUrl ? <Avatar faceUrl={member.faceUrl} borderRadius={4} /> : null}</div>
                  <span style={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{detailName(members, id)}</span>
                </div>
              );
            })}
          </div>
        </Tabs.Tab>
      ))}
    </Tabs>
  );
}

function DetailSheet({ onClose, ...detail }: ChatKitMessageReactionDetailProps & { onClose: () => void }) {
  // Starts open and is switched off to close, so the popup can play its closing animation before
  // anything is unmounted.
  const [visible, setVisible] = useState(true);
  return (
    <Popup
      visible={visible}
      onMaskClick={() => setVisible(false)}
      afterClose={onClose}
      position="bottom"
      bodyStyle={{ minHeight: '20vh', maxHeight: '66vh', display: 'flex', flexDirection: 'column', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div data-reaction-detail="" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 4px 0 16px', borderBottom: '1px solid #EEEEEE' }}>
          <span style={{ fontSize: 16, fontWeight: 500 }}>{kitT(TITLE)}</span>
          <button type="button" aria-label={kitT('关闭')} onClick={() => setVisible(false)} style={{ border: 0, background: 'transparent', width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <CloseOutline fontSize={20} />
          </button>
        </div>
        <ChatKitMessageReactionDetail {...detail} />
      </div>
    </Popup>
  );
}
// Runs when the module loads, so the button's label is registered before a sheet can be drawn.
addKitTexts(['关闭']);

/** Opens the bottom sheet "回应详情" with its tabs on the tapped emoji. */
export function showReactionDetail(detail: ChatKitMessageReactionDetailProps): void {
  // Without a document there is nowhere to mount, and the call ends quietly.
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const close = () => {
    // Not during the sheet's own rendering.
    setTimeout(() => {
      // Unmounting comes first so that React cleans up while its container is still in the page.
      root.unmount();
      host.remove();
    }, 0);
  };
  // `flushSync` draws the sheet at once, so it is in the page when this function returns.
  flushSync(() => root.render(<DetailSheet {...detail} onClose={close} />));
}
