import { observer } from 'mobx-react-lite';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { argbToCss } from '../../../widgets/link_utils.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { AT_ALL_USER_ID, getShowName } from './chat_kit_at_text.ts';

/** The wide layout's list of members to mention, over the chat screen above the input. */
export const AtMemberPanel = observer(function AtMemberPanel({ model, onSelect }: { model: KitChatSeparateViewModel; onSelect: (member: ImGroupMemberFullInfo) => void }) {
  const theme = useKitTheme();
  const list = model.showAtMemberList;
  if (list.length === 0) return null;
  const primary = theme.primaryColor !== undefined ? argbToCss(theme.primaryColor) : '#147AFF';
  const active = theme.weakBackgroundColor !== undefined ? argbToCss(theme.weakBackgroundColor) : '#F0F0F0';
  return (
    <div data-at-member-panel="" style={{ position: 'absolute', left: model.atPositionX, bottom: model.atPositionY, maxWidth: 170, maxHeight: 170, overflowY: 'auto', background: '#fff', border: '1px solid #E5E5E5', zIndex: 20 }}>
      {list.map((m, i) => {
        const strong = m.role === 400 || m.role === 300;
        const name = m.userID === AT_ALL_USER_ID ? `${getShowName(m)}(${list.length - 1})` : getShowName(m);
        return (
          <div
            key={m.userID}
            role="option"
            aria-selected={i === model.activeAtIndex}
            onClick={() => {
              model.activeAtIndex = i;
              onSelect(m);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 8px', background: i === model.activeAtIndex ? active : undefined, cursor: 'pointer' }}
          >
            <span style={{ width: 24, height: 24, borderRadius: 4, background: '#CFD8E3', flex: 'none' }} />
            <span style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: strong ? 600 : 400, color: strong ? primary : '#333' }}>{name}</span>
          </div>
        );
      })}
    </div>
  );
});
