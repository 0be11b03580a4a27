import { useEffect, useState, type ComponentType } from 'react';
import type { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import type { ChatKitListScrollController } from '../ChatKitMessageList/chat_kit_history_message_list_controller.ts';
import type { ChatKitInputTextFieldController } from './chat_kit_input_text_field_controller.ts';

/** What the chat screen hands its input area. */
export interface ChatKitInputTextFieldProps {
  conversationID: string;
  conversationType: ConvType;
  /** The conversation's draft; none when empty. */
  initText: string | undefined;
  scrollController: ChatKitListScrollController;
  atMemberPanelScroll: unknown;
  controller: ChatKitInputTextFieldController;
  model: KitChatSeparateViewModel;
  customEmojiStickerList: readonly unknown[];
  groupType: string | undefined;
  /** The chat's first frame may show an empty bar of the same height; the bar itself follows in the next task. */
  deferToNextFrame?: boolean;
}

/** Until the input area is built: the text the chat asked for (a draft, or a revoked text to edit again), read-only. */
function InputStandIn({ initText, controller }: ChatKitInputTextFieldProps) {
  const [text, setText] = useState(initText ?? '');
  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.action === 'setTextField') setText(controller.setTextFieldText);
      }),
    [controller],
  );
  return (
    <div data-placeholder="ChatKitInputTextField" style={{ flex: 'none', padding: '8px 12px', borderTop: '1px solid #e5e6e9', background: '#f7f7f7' }}>
      <div style={{ minHeight: 36, borderRadius: 4, background: '#fff', padding: '8px 10px', boxSizing: 'border-box', fontSize: 15, color: '#333', whiteSpace: 'pre-wrap' }}>{text}</div>
    </div>
  );
}

let inputField: ComponentType<ChatKitInputTextFieldProps> = InputStandIn;

/** The input area at the bottom of a chat. */
export function ChatKitInputTextField(props: ChatKitInputTextFieldProps) {
  const Field = inputField;
  return <Field {...props} />;
}

/** The built input area replaces the stand-in here. */
export function setChatKitInputTextField(component: ComponentType<ChatKitInputTextFieldProps> | undefined): void {
  inputField = component ?? InputStandIn;
}
