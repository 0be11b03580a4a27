/*
 * Asks the user for one line of text and hands it to the caller. The exported component picks the
 * frame, a bottom popup or a floating box in the drag area, and both frames show the same inner
 * form. The form keeps the typed text in its own state until Enter or the confirm button passes it
 * to the caller and closes. Wide instances share a module flag, which one of them takes in an
 * effect and gives back on closing or unmounting.
 */
import { useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../utils/kit_i18n.ts';
import { ChatKitDragArea, type PopupOffset } from './chat_kit_wide_popup.tsx';
import { useKitTheme } from './chat_kit_state.tsx';

addKitTexts(['取消', '确定', '保存']);

export interface TextInputBottomSheetProps {
  visible: boolean;
  /**
   * Also serves as the accessible name of the input and of the wide dialog.
   */
  title: string;
  onSubmit: (text: string) => void;
  onClose: () => void;
  initText?: string;
  tips?: string;
  /** Where the wide layout's floating box opens. */
  initOffset?: PopupOffset;
}

// The floating box of the wide layout: at most one open in the whole app.
let wideBoxOpen = false;

function InputContent({ p, wide }: { p: TextInputBottomSheetProps; wide: boolean }) {
  const theme = useKitTheme();
  // Read on mount only: a new initText during editing changes nothing. The form unmounts when not
  // visible, so each opening starts from initText again.
  const [text, setText] = useState(p.initText ?? '');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  // The text goes out as typed, untrimmed and possibly empty, so the caller must check it. If
  // onSubmit throws, onClose is not reached and the input stays open.
  const submit = (value: string) => {
    p.onSubmit(value);
    p.onClose();
  };
  const primary = cssColor(theme.primaryColor, '#147AFF');
  const button = { flex: wide ? 'none' : 1, minHeight: 44, padding: '0 16px', border: 0, borderRadius: 4, cursor: 'pointer', fontSize: 16 } as const;
  return (
    <div style={{ padding: 16 }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: cssColor(theme.darkTextColor, '#444444'), paddingBottom: 12 }}>{p.title}</div>
      <div style={{ height: 1, background: cssColor(theme.weakDividerColor, '#E5E6E9') }} />
      <input
        ref={input}
        aria-label={p.title}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Takes the value from the field itself, so it does not depend on the state of the last
          // render.
          if (e.key === 'Enter') submit(e.currentTarget.value);
        }}
        style={{ width: '100%', boxSizing: 'border-box', border: 0, outline: 'none', fontSize: 16, padding: '12px 0' }}
      />
      {p.tips && <div style={{ fontSize: 12, color: cssColor(theme.weakTextColor, '#999999'), paddingBottom: 8 }}>{p.tips}</div>}
      <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
        {wide && (
          <button type="button" onClick={p.onClose} style={{ ...button, background: '#fff', border: '1px solid #ccc' }}>
            {kitT('取消')}
          </button>
        )}
        <button type="button" onClick={() => submit(text)} style={{ ...button, background: primary, color: '#fff' }}>
          {kitT(wide ? '保存' : '确定')}
        </button>
      </div>
    </div>
  );
}

/** The kit's one-line text input: a bottom sheet on phones, one floating box on wide screens. */
export function TextInputBottomSheet(p: TextInputBottomSheetProps) {
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const [own, setOwn] = useState(false);
  useEffect(() => {
    // Leaving here returns no cleanup, so an instance that never took the flag cannot release it
    // for the one that holds it.
    if (!wide || !p.visible || wideBoxOpen) return;
    wideBoxOpen = true;
    setOwn(true);
    return () => {
      wideBoxOpen = false;
      setOwn(false);
    };
  }, [wide, p.visible]);
  if (!wide) {
    return (
      <Popup visible={p.visible} onMaskClick={p.onClose} destroyOnClose bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingBottom: 30 }}>
        {p.visible && <InputContent p={p} wide={false} />}
      </Popup>
    );
  }
  // Ownership is set in the effect, after the first visible render, so that render draws nothing
  // and the box appears on the next.
  if (!p.visible || !own) return null;
  const at = p.initOffset ?? { dx: window.innerHeight / 2 + 20, dy: window.innerHeight / 2 - 100 };
  // The box floats in the kit's drag area: a tap beside it closes it.
  return (
    <ChatKitDragArea
      initOffset={at}
      closeFun={p.onClose}
      child={
        <div role="dialog" aria-label={p.title} style={{ width: 350, background: '#fff', border: '1px solid #E5E6E9', boxShadow: '3px 3px 10px 1px #BEBEBE', borderRadius: 8 }}>
          <InputContent p={p} wide />
        </div>
      }
    />
  );
}
