/*
 * Draws the mention suggestions as an absolutely placed list, taking its rows, position and
 * highlighted index from the chat's view model. It keeps no state of its own: a tap writes the
 * tapped index back to the model and hands the member to onSelect, which has to do the rest.
 * Changing the text and emptying the list are left to the code around it.
 */
import { observer } from 'mobx-react-lite';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { Avatar } from '../../../widgets/avatar.tsx';
import { argbToCss } from '../../../widgets/link_utils.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { AT_ALL_USER_ID, getShowName } from './chat_kit_at_text.ts';

/** The wide layout's list of members to mention, over the chat screen above the input. */
export const AtMemberPanel = observer(function AtMemberPanel({ model, onSelect }: { model: KitChatSeparateViewModel; onSelect: (member: ImGroupMemberFullInfo) => void }) {
  const theme = useKitTheme();
  const list = model.showAtMemberList;
  // An empty list is what hides the panel. The theme hook stands above this return so that the
  // hooks run in the same order on every render.
  if (list.length === 0) return null;
  const primary = theme.primaryColor !== undefined ? argbToCss(theme.primaryColor) : '#147AFF';
  const active = theme.weakBackgroundColor !== undefined ? argbToCss(theme.weakBackgroundColor) : '#F0F0F0';
  return (
    <div
      data-at-member-panel=""
      role="listbox"
      // A tap on the list keeps the focus (and the cursor) in the text being written.
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', left: model.atPositionX, bottom: model.atPositionY, maxWidth: 170, maxHeight: 170, overflowY: 'auto', boxSizing: 'border-box', background: '#fff', border: '1px solid #E5E5E5', zIndex: 20 }}
    >
      {list.map((m, i) => {
        // The same two roles that suggestMembers ranks ahead of the others; here they get bold,
        // coloured names.
        const strong = m.role === 400 || m.role === 300;
        // The number beside the everybody row leaves that row itself out: a list of 6 with it
        // shows "(5)".
        const name = m.userID === AT_ALL_USER_ID ? `${getShowName(m)}(${list.length - 1})` : getShowName(m);
        return (
          <div
            key={m.userID}
            role="option"
            aria-selected={i === model.activeAtIndex}
            onClick={() => {
              // The index is set before the callback, so an onSelect that reads it from the model
              // finds the tapped row.
              model.activeAtIndex = i;
              onSelect(m);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, boxSizing: 'border-box', padding: '0 8px', background: i === model.activeAtIndex ? active : undefined, cursor: 'pointer' }}
          >
            <span style={{ width: 24, height: 24, flex: 'none' }}>
              <Avatar faceUrl={m.faceUrl ?? ''} borderRadius={4} />
            </span>
            <span style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: strong ? 600 : 400, color: strong ? primary : '#333' }}>{name}</span>
          </div>
        );
      })}
    </div>
  );
});
