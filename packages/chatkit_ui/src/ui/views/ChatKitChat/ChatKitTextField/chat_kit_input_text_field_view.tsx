import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import type { EmojiFaceSet } from './emoji_util.ts';
import { AtText, type AtTextArgs } from './at_text.tsx';
import { ChatKitInputTextFieldState, type InputTextFieldProps } from './chat_kit_input_text_field_state.ts';
import { ChatKitTextFieldLayoutNarrow } from './chat_kit_text_field_layout_narrow.tsx';
import type { SpecialTextFieldHandle } from './special_text_field.tsx';

export interface ChatKitInputTextFieldViewProps extends InputTextFieldProps {
  customEmojiStickerList?: readonly EmojiFaceSet[] | readonly unknown[];
  atMemberPanelScroll?: unknown;
}

/** The writing area at the foot of a chat (the chat screen shows it through its input slot). */
export const ChatKitInputTextFieldView = observer(function ChatKitInputTextFieldView(props: ChatKitInputTextFieldViewProps) {
  const fieldHandle = useRef<SpecialTextFieldHandle>(null);
  const [state] = useState(
    () =>
      new ChatKitInputTextFieldState(props, {
        requestFocus: () => fieldHandle.current?.focus(),
        unfocus: () => fieldHandle.current?.blur(),
        openAtPicker: (args: AtTextArgs) => appNavigator.push<ImGroupMemberFullInfo[], AtTextArgs>(AtText, args),
      }),
  );
  useLayoutEffect(() => {
    state.update(props);
  });
  useEffect(() => () => state.dispose(), [state]);

  const status = state.computeMuteStatus();
  useEffect(() => {
    // Applied on the next turn, as a new render.
    const t = setTimeout(() => state.setMuteStatus(status), 0);
    return () => clearTimeout(t);
  }, [state, status]);

  const notice = state.muteNotice;
  if (notice) {
    return (
      <div data-input-notice="" style={{ minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14, background: '#F5F5F5', borderTop: '1px solid #E5E5E5' }}>
        {notice}
      </div>
    );
  }
  return (
    <ChatKitTextFieldLayoutNarrow
      state={state}
      model={props.model}
      controller={props.controller}
      fieldHandle={fieldHandle}
      conversationID={props.conversationID}
      conversationType={props.conversationType}
      repliedMessage={props.model.repliedMessage}
    />
  );
});
