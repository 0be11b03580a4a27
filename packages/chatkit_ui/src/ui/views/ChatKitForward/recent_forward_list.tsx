/*
 * Lists the recent conversations as targets for a forward and reports the user's choice to the
 * parent. Rows come from the shared conversation view model, which is asked to load if its list is
 * still empty when the component mounts. In multi-select the component keeps the ticked
 * conversations itself and passes the complete new choice up after each toggle. In single mode it
 * stores nothing and passes up just the tapped conversation.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ImConversation } from '@tessaro/platform/im/index.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model.ts';
import { OTHER_TAG, type ISuspensionBeanImpl } from '../../utils/az_list_utils.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { AZListViewContainer } from '../../widgets/az_list_view_container.tsx';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { CheckBoxButton } from '../../widgets/check_box_button.tsx';

const HEADER = '最近联系人';
addKitTexts([HEADER]);

/**
 * Row heights are fixed and handed to the list container, so the row's content has to fit. In the
 * wide layout the check box area fills it exactly: 44 px minimum height plus 8 px top margin is
 * 52.
 */
const ROW_HEIGHT_PHONE = 70;
const ROW_HEIGHT_WIDE = 52;

export interface RecentForwardListProps {
  isMultiSelect: boolean;
  /** Told the whole choice after every change. */
  onChanged: (conversations: ImConversation[]) => void;
}

/** The conversations as one section "#", in the list's order (newest first). */
export function buildMemberList(conversations: readonly ImConversation[]): ISuspensionBeanImpl<ImConversation>[] {
  // All entries share one tag and turn their section header off, so no letter groups appear and
  // the order of the input is kept.
  return conversations.map((item) => ({ item, tag: OTHER_TAG, showHeader: false }));
}

/**
 * Compared by id and not by object, so a tick survives when the list holds a new object for the
 * same conversation.
 */
const sameConversation = (a: ImConversation, b: ImConversation) => a.conversationID === b.conversationID;

/**
 * The recent conversations to forward to: a tap picks one (single mode) or
 * toggles it (multi-select, with check boxes). Unlike the conversation
 * list it hides nothing the SDK lists.
 */
export const RecentForwardList = observer(function RecentForwardList({ isMultiSelect, onChanged }: RecentForwardListProps) {
  const theme = useKitTheme();
  const [conversationModel] = useState(() => serviceLocator.get(KitConversationViewModel));
  // The parent learns of this choice only through onChanged and cannot set it from outside.
  const [selected, setSelected] = useState<ImConversation[]>([]);
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // The list changes in place: read it afresh at every drawing.
  const entries = buildMemberList(conversationModel.conversationList);

  // A chat opened before the home had loaded its list still offers the recent conversations.
  useEffect(() => {
    // A list that already has entries is used as it is, so opening the screen does not load it a
    // second time.
    if (conversationModel.conversationList.length === 0) void conversationModel.loadInitConversation();
  }, [conversationModel]);

  // Single mode keeps no choice of its own.
  useEffect(() => {
    // Going back to single mode drops the ticks: with A and B ticked, leaving and re-entering
    // multi-select starts with none. The parent is not told here and must clear its own copy.
    if (!isMultiSelect) setSelected([]);
  }, [isMultiSelect]);

  const toggle = (conversation: ImConversation) => {
    // Ticks keep the order in which they were made: from [A, B], tapping C gives [A, B, C], and
    // tapping A gives [B].
    const next = selected.some((c) => sameConversation(c, conversation)) ? selected.filter((c) => !sameConversation(c, conversation)) : [...selected, conversation];
    setSelected(next);
    // Passes the computed array, because the selected variable still holds the old choice until
    // the next drawing.
    onChanged(next);
  };
  // In single mode nothing is remembered, so tapping the same conversation again reports it again,
  // for instance after a declined confirmation.
  const tap = (conversation: ImConversation) => {
    if (isMultiSelect) toggle(conversation);
    else onChanged([conversation]);
  };

  // The wide layout passes an empty element as header, so the caption appears on phones only.
  const header = () =>
    wide ? (
      <div />
    ) : (
      <div style={{ height: 40, display: 'flex', alignItems: 'center', paddingLeft: 16, background: cssColor(theme.weakDividerColor, '#E5E6E9'), color: cssColor(theme.weakTextColor, '#999999'), fontSize: 14 }}>
        {kitT(HEADER)}
      </div>
    );

  // Draws the row for a position in the entries of this drawing. The check box and the rest of the
  // row are separate tap areas side by side, so one tap toggles once.
  const item = (index: number) => {
    const conversation = entries[index]?.item;
    // A position past the end draws nothing instead of failing, should the container ask for one
    // after the list has shrunk.
    if (!conversation) return null;
    const checked = selected.some((c) => sameConversation(c, conversation));
    const avatarSize = wide ? 30 : 40;
    return (
      <div data-forward-target={conversation.conversationID} style={{ display: 'flex', alignItems: 'center', height: '100%', boxSizing: 'border-box' }}>
        {isMultiSelect && (
          <span style={{ marginLeft: 16, marginTop: wide ? 8 : 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 }}>
            <CheckBoxButton isChecked={checked} onChanged={() => toggle(conversation)} />
          </span>
        )}
        <div
          role="button"
          tabIndex={0}
          aria-pressed={isMultiSelect ? checked : undefined}
          onClick={() => tap(conversation)}
          style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', paddingLeft: 16, cursor: 'pointer' }}
        >
          <span style={{ width: avatarSize, height: avatarSize, flex: 'none', marginRight: 12 }}>
            <Avatar faceUrl={conversation.faceUrl ?? ''} type={conversation.type} />
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              fontSize: wide ? 16 : 18,
              color: '#111111',
              borderBottom: wide ? undefined : '1px solid #DBDBDB',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {conversation.showName ?? ''}
          </span>
        </div>
      </div>
    );
  };

  return (
    <div data-testid="recent-forward-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AZListViewContainer data={entries} itemBuilder={item} headerBuilder={header} showIndexBar={false} itemHeight={wide ? ROW_HEIGHT_WIDE : ROW_HEIGHT_PHONE} testId="recent-forward-az-list" />
    </div>
  );
});
