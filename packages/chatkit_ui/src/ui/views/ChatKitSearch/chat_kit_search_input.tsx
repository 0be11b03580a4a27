import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { appNavigator } from '@tessaro/platform';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { useKitTheme } from '../../widgets/chat_kit_state.tsx';
import { ensureStyleSheet } from '../../widgets/kit_style_sheet.ts';

addKitTexts(['搜索', '取消', '清除']);

export interface ChatKitSearchInputProps {
  /** Called with the trimmed text at every change. */
  onChange: (text: string) => void;
  initialText?: string;
  prefixIcon?: ReactNode;
  autofocus?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}

// The box draws its own clear button; the browser's own one for search fields would be a second.
const SHEET = '.kit-search-field::-webkit-search-cancel-button,.kit-search-field::-webkit-search-decoration{-webkit-appearance:none;appearance:none;display:none}';

const isDesktop = () => ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;

/** The search box: the field, a clear button while it holds text, and "取消" on phones. */
export function ChatKitSearchInput({ onChange, initialText, prefixIcon, autofocus, inputRef }: ChatKitSearchInputProps) {
  ensureStyleSheet('kit-search-field', SHEET);
  const theme = useKitTheme();
  const own = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? own;
  const [text, setText] = useState(initialText ?? '');
  const [isEmpty, setIsEmpty] = useState((initialText ?? '') === '');
  const desktop = isDesktop();
  useEffect(() => {
    if (autofocus) ref.current?.focus();
    // Focused once, when the box first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const change = (value: string) => {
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
        <input
          ref={ref}
          className="kit-search-field"
          type="search"
          enterKeyHint="search"
          aria-label={kitT('搜索')}
          placeholder={kitT('搜索')}
          value={text}
          onChange={(e) => change(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 16, lineHeight: '22px', padding: '10px 0' }}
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
