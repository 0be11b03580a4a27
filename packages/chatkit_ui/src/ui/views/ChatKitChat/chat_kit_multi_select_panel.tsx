/*
 * Draws the bar shown while chat messages are being picked and turns its taps into forwarding or
 * deleting. The selection stays in the view model taken from the chat scope; nothing here keeps a
 * copy. The form factor picks the route: on desktop a forward goes straight to a popup and a
 * delete asks in a wide dialog, while elsewhere the selection is checked before a forward screen
 * opens and a delete asks in an action sheet. Both delete routes end in the same helper, which
 * also leaves multi-select.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import type { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../data_services/core/im_callback.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { confirmDialog } from '../../widgets/confirm_dialog.ts';
import { openForwardMessageScreen, showForwardPopup } from '../ChatKitForward/forward_message_screen.tsx';
import { useChatKitChatScope } from './chat_kit_chat_provider_scope.tsx';
import { effectiveStatus } from './ChatKitMessageList/chat_kit_row_kinds.ts';
import { InputIcon } from './ChatKitTextField/input_icons.tsx';

const ONE_BY_ONE = '逐条转发';
const MERGED = '合并转发';
const DELETE = '删除';
const DELETE_TITLE = '确定删除已选消息';
const NONE_SELECTED = '请选择要操作的消息！';
const FAILED_REFUSED = '发送失败消息不支持转发！';
const VOTE_REFUSED = '投票消息不支持转发！';
const TOO_MANY = '转发消息过多，暂不支持逐条转发';
addKitTexts([ONE_BY_ONE, MERGED, DELETE, DELETE_TITLE, NONE_SELECTED, FAILED_REFUSED, VOTE_REFUSED, TOO_MANY, '取消', '确定']);

/**
 * Compared with the result of effectiveStatus, not with a status field read straight off the
 * message.
 */
const SEND_FAILED = 3;

export interface MultiSelectPanelProps {
  /** At most this many messages are forwarded one by one. */
  forwardLimit: number;
  conversationType: ConvType;
}

/**
 * Translates the text itself, so callers pass the untranslated constant, as forwardRefusal returns
 * it.
 */
function info(text: string): void {
  serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(text) });
}

/**
 * Why the chosen messages cannot be forwarded, or nothing: none chosen,
 * a failed one, a vote (oldest first, each tested for failure before vote).
 */
export function forwardRefusal(model: Pick<KitChatSeparateViewModel, 'getSelectedMessageList' | 'isVoteMessage'>): string | undefined {
  const selected = model.getSelectedMessageList();
  if (selected.length === 0) return NONE_SELECTED;
  // The first message that fails a test decides the answer: a vote followed by a failed message
  // gives VOTE_REFUSED, while a single message that is both gives FAILED_REFUSED.
  for (const m of selected) {
    if (effectiveStatus(m) === SEND_FAILED) return FAILED_REFUSED;
    if (model.isVoteMessage(m)) return VOTE_REFUSED;
  }
  return undefined;
}

/** Deletes the chosen messages; multi-select ends whether or not the messaging service managed it. */
async function deleteSelected(model: KitChatSeparateViewModel): Promise<void> {
  // The await matters: returning the promise without it would run the finally block at once and
  // end multi-select while the delete is still under way.
  try {
    await model.deleteSelectedMsg();
  } finally {
    model.updateMultiSelectStatus(false);
  }
}

/**
 * The colour is passed twice, to the button for its label and to InputIcon, which takes its own
 * colour prop. The label must arrive already translated.
 */
function PanelButton({ icon, label, onTap, color }: { icon: string; label: string; onTap: () => void; color: string }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ minWidth: 64, minHeight: 56, border: 0, background: 'transparent', display: 'inline-flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, color, fontSize: 12, cursor: 'pointer', padding: '4px 8px' }}
    >
      <InputIcon name={icon} size={24} color={color} />
      <span>{label}</span>
    </button>
  );
}

/** The chat's bottom bar while messages are picked: forward one by one, forward merged, delete. */
export const MultiSelectPanel = observer(function MultiSelectPanel({ forwardLimit, conversationType }: MultiSelectPanelProps) {
  const { model } = useChatKitChatScope();
  const theme = useKitTheme();
  // Drives the action sheet alone. The desktop route never sets it, so the sheet stays hidden
  // there although it is rendered in both layouts.
  const [deleting, setDeleting] = useState(false);
  const desktop = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const color = cssColor(theme.selectPanelTextIconColor, '#37393F');

  const forward = async (isMergerForward: boolean) => {
    // Desktop leaves here at once, so the refusal and limit checks below belong to the other
    // layouts.
    if (desktop) {
      showForwardPopup({ isMergerForward, conversationType, model, theme });
      return;
    }
    const refusal = forwardRefusal(model);
    if (refusal) {
      info(refusal);
      return;
    }
    // The limit is inclusive and spares merged forwards: with a forwardLimit of 30, 30 messages go
    // on one by one, 31 stop at the dialog, and 31 merged pass. The dialog's answer is not used;
    // the forward ends either way and the selection is left as it was.
    if (!isMergerForward && model.getSelectedMessageList().length > forwardLimit) {
      await confirmDialog({ title: kitT(TOO_MANY) });
      return;
    }
    await openForwardMessageScreen({ isMergerForward, conversationType, model });
  };

  const askDelete = () => {
    if (!desktop) {
      setDeleting(true);
      return;
    }
    // Nothing is deleted until onConfirm runs; the dialog call itself is not waited for.
    void ChatKitWidePopup.showSecondaryConfirmDialog({ text: kitT(DELETE_TITLE), theme, onConfirm: () => void deleteSelected(model) });
  };

  return (
    <div
      data-multi-select-panel=""
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: desktop ? 'center' : 'space-around',
        gap: desktop ? 64 : 0,
        minHeight: 64,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        borderTop: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}`,
        background: cssColor(theme.selectPanelBgColor, '#F9F9FA'),
        position: 'relative',
      }}
    >
      <PanelButton icon="images/forward.png" label={kitT(ONE_BY_ONE)} color={color} onTap={() => void forward(false)} />
      <PanelButton icon="images/merge_forward.png" label={kitT(MERGED)} color={color} onTap={() => void forward(true)} />
      <PanelButton icon="images/delete.png" label={kitT(DELETE)} color={color} onTap={askDelete} />
      {desktop && (
        <button
          type="button"
          aria-label="关闭"
          onClick={() => model.updateMultiSelectStatus(false)}
          style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)', minWidth: 44, minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer', color }}
        >
          <CloseOutline fontSize={20} />
        </button>
      )}
      <ActionSheet
        visible={deleting}
        extra={kitT(DELETE_TITLE)}
        cancelText={kitT('取消')}
        actions={[{ key: 'delete', text: kitT(DELETE), danger: true }]}
        onClose={() => setDeleting(false)}
        onAction={() => {
          // The sheet is closed before the delete starts, so it does not stay open while the
          // messaging service answers.
          setDeleting(false);
          void deleteSelected(model);
        }}
      />
    </div>
  );
});
