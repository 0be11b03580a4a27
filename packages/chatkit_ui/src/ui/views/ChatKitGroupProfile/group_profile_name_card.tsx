import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import type { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { ChatKitOperationItem } from '../../widgets/chat_kit_operation_item.tsx';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { TextInputBottomSheet } from '../../widgets/text_input_bottom_sheet.tsx';

addKitTexts(['我的群昵称', '修改我的群昵称', '仅限中文、字母、数字和下划线，2-20个字']);

/**
 * The signed-in user's name card in the group. The tip is shown only: the
 * cloud decides what it takes, and an empty card is sent as it is.
 */
export const GroupProfileNameCard = observer(function GroupProfileNameCard({ model }: { model: KitGroupProfileModel }) {
  const theme = useKitTheme();
  const [sheet, setSheet] = useState(false);
  const nameCard = model.getSelfNameCard();
  const [text, setText] = useState(nameCard);
  // The field follows the card whenever the card itself changes.
  useEffect(() => setText(nameCard), [nameCard]);
  const tip = kitT('仅限中文、字母、数字和下划线，2-20个字');
  const save = (typed: string) => void model.setNameCard(typed.trim());
  const weak = cssColor(theme.weakTextColor, '#999999');
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const field = useRef<HTMLInputElement>(null);
  // Focused at once when it appears, with the cursor after the card.
  useEffect(() => {
    const el = field.current;
    if (!wide || !el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [wide]);

  if (wide) {
    return (
      <div data-testid="group-name-card-row" style={{ padding: '8px 16px', background: '#fff' }}>
        <div style={{ fontSize: 14, color: cssColor(theme.darkTextColor, '#444444') }}>{kitT('我的群昵称')}</div>
        <div style={{ fontSize: 12, color: weak, marginTop: 4 }}>{tip}</div>
        <input
          ref={field}
          aria-label={kitT('我的群昵称')}
          placeholder={kitT('修改我的群昵称')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save(e.currentTarget.value);
          }}
          style={{ width: '100%', boxSizing: 'border-box', marginTop: 8, minHeight: 36, padding: '0 8px', fontSize: 14, border: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}`, borderRadius: 4 }}
        />
      </div>
    );
  }
  return (
    <div data-testid="group-name-card-row">
      <div role="button" onClick={() => setSheet(true)} style={{ cursor: 'pointer' }}>
        <ChatKitOperationItem
          operationTitle={kitT('我的群昵称')}
          showEditOnWide={false}
          operationRightWidget={<span style={{ color: weak, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nameCard}</span>}
        />
      </div>
      <TextInputBottomSheet visible={sheet} title={kitT('修改我的群昵称')} tips={tip} onClose={() => setSheet(false)} onSubmit={save} />
    </div>
  );
});
