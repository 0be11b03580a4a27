/*
 * Renders a search field that reports its trimmed text to the caller while keeping the raw text
 * for display. Each edit, typed or by the clear button, runs through one change function, and a
 * layout effect then fits the field's height to the new text. The parent may supply the ref to
 * control focus from outside; the layout also differs between desktop and phone.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { appNavigator } from '@tessaro/platform';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';

addKitTexts(['搜索', '取消', '清除']);

export interface ChatKitSearchInputProps {
  /** Called with the trimmed text at every change. */
  onChange: (text: string) => void;
  /**
   * Fills the box on the first render only and does not trigger `onChange`; a caller that wants
   * results for it must start that search itself.
   */
  initialText?: string;
  prefixIcon?: ReactNode;
  autofocus?: boolean;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

/**
 * Line height in pixels. The text style and the height calculation both use it, so the line count
 * stays right only while they agree.
 */
const LINE = 22;
/** The field grows with its text from one line up to this many, then scrolls. */
export const SEARCH_MAX_LINES = 4;

const isDesktop = () => ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

/** The search box: the field, a clear button while it holds text, and "取消" on phones. */
export function ChatKitSearchInput({ onChange, initialText, prefixIcon, autofocus, inputRef }: ChatKitSearchInputProps) {
  const theme = useKitTheme();
  const own = useRef<HTMLTextAreaElement>(null);
  // A caller's ref replaces the internal one, so focusing and measuring here act on the same
  // element the caller blurs.
  const ref = inputRef ?? own;
  const [text, setText] = useState(initialText ?? '');
  const [isEmpty, setIsEmpty] = useState((initialText ?? '') === '');
  const desktop = isDesktop();
  useEffect(() => {
    if (autofocus) ref.current?.focus();
    // Focused once, when the box first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A layout effect runs before the browser paints, so the field is not seen at its old height
  // first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `scrollHeight` is never below the element's current height, so without this reset the field
    // could grow but not shrink after text is deleted.
    el.style.height = 'auto';
    // A scroll height of 66 gives 3 lines and 66px; 198 gives 9, capped at 4 and 88px; 0 still
    // gives one line.
    const lines = Math.min(SEARCH_MAX_LINES, Math.max(1, Math.round(el.scrollHeight / LINE)));
    el.style.height = `${lines * LINE}px`;
  }, [text, ref]);
  const change = (value: string) => {
    // The untrimmed value stays in the field. Trimming it here would swallow the space typed
    // between two words.
    setText(value);
    const trimmed = value.trim();
    setIsEmpty(trimmed === '');
    onChange(trimmed);
  };
  const button = { minWidth: 44, minHeight: 44, border: 0, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0, flex: 'none' } as const;
  return (
    <div data-testid="search-input" style={{ display: 'flex', alignItems: 'center', padding: '6px 12px', background: desktop ? cssColor(theme.wideBackgroundColor, '#fff') : '#fff', flex: 'none' }}>
      <label style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, background: '#F5F5F5', borderRadius: 4, padding: '0 0 0 10px', minHeight: 44 }}>
        <span aria-hidden style={{ color: '#979797', display: 'inline-flex' }}>{prefixIcon ?? <SearchOutline />}</span>
        <textarea
          ref={ref}
          role="searchbox"
          rows={1}
          enterKeyHint="search"
          aria-label={kitT('搜索')}
          placeholder={kitT('搜索')}
          value={text}
          onChange={(e) => change(e.target.value)}
          // The key is the keyboard's search key: it starts no new line.
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 16, lineHeight: `${LINE}px`, height: LINE, maxHeight: SEARCH_MAX_LINES * LINE, margin: '10px 0', padding: 0, resize: 'none', overflowY: 'auto', fontFamily: 'inherit' }}
        />
        {!isEmpty && (
          <button type="button" aria-label={kitT('清除')} onClick={() => change('')} style={{ ...button, color: '#BBBBBB' }}>
            <CloseCircleFill />
          </button>
        )}
      </label>
      {!desktop && (
        <button type="button" onClick={() => appNavigator.pop()} style={{ ...button, marginLeft: 10, color: '#000', fontSize: 16 }}>
          {kitT('取消')}
        </button>
      )}
    </div>
  );
}
