import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { useAfterFirstFrame } from '../../../utils/first_frame.ts';
import type { EmojiFaceSet } from './emoji_util.ts';
import { AtText, type AtTextArgs } from './at_text.tsx';
import { ChatKitInputTextFieldState, type InputTextFieldProps } from './chat_kit_input_text_field_state.ts';
import { ChatKitTextFieldLayoutNarrow, INPUT_BAR_FRAME } from './chat_kit_text_field_layout_narrow.tsx';
import type { SpecialTextFieldHandle } from './special_text_field.tsx';

export interface ChatKitInputTextFieldViewProps extends InputTextFieldProps {
  customEmojiStickerList?: readonly EmojiFaceSet[] | readonly unknown[];
  atMemberPanelScroll?: unknown;
  /** Draw an empty bar in the first frame and the bar itself in the next task (no draft: its height is known). */
  deferToNextFrame?: boolean;
}

/** The empty bar's height: the last bar's, else that of a bar without text. */
let barHeight = 51;

/** What the bar is drawn in: its height is remembered for the next chat's first frame. */
function MeasuredBar({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const h = entries[entries.length - 1]?.borderBoxSize?.[0]?.blockSize;
      if (h) barHeight = h;
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} data-input-area="" style={{ flex: 'none' }}>
      {children}
    </div>
  );
}

/**
 * The writing area at the foot of a chat (the chat screen shows it through
 * its input slot). When asked, the chat's first frame gets an empty bar of
 * the bar's height instead: the rows above stand where they will stay, and
 * the bar's own work waits for the task after that frame.
 */
export function ChatKitInputTextFieldView(props: ChatKitInputTextFieldViewProps) {
  const [deferred] = useState(() => props.deferToNextFrame === true && !props.initText);
  const bar = (
    <MeasuredBar>
      <InputArea {...props} />
    </MeasuredBar>
  );
  return deferred ? <AfterFirstFrame>{bar}</AfterFirstFrame> : bar;
}

function AfterFirstFrame({ children }: { children: ReactNode }) {
  const painted = useAfterFirstFrame();
  if (painted) return children;
  return <div data-input-area="" data-input-pending="" style={{ ...INPUT_BAR_FRAME, flex: 'none', height: barHeight, boxSizing: 'border-box' }} />;
}

const InputArea = observer(function InputArea(props: ChatKitInputTextFieldViewProps) {
  const fieldHandle = useRef<SpecialTextFieldHandle>(null);
  // The bar decides how the field takes the focus (it may have to show the field first).
  const focusRequest = useRef<(() => void) | undefined>(undefined);
  const [state] = useState(
    () =>
      new ChatKitInputTextFieldState(props, {
        requestFocus: () => (focusRequest.current ? focusRequest.current() : fieldHandle.current?.focus()),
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
      focusRequest={focusRequest}
      conversationID={props.conversationID}
      conversationType={props.conversationType}
      repliedMessage={props.model.repliedMessage}
    />
  );
});
