/*
 * Draws a list of entries as a vertical menu of buttons, with the text colour taken from the kit
 * theme. It holds no state: a click goes straight to the entry's own handler.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { useKitTheme } from './chat_kit_state.tsx';

/** One entry of a column menu. */
export interface ColumnMenuItem {
  /**
   * Also serves as the React key, so labels must be unique within one menu.
   */
  label: string;
  /**
   * Without an icon the gap before the label drops from 6 to 0, keeping the text at the left
   * padding.
   */
  icon?: ReactNode;
  /**
   * Nothing else runs on a click, so a handler that should also dismiss the menu has to do so
   * itself.
   */
  onClick: () => void;
}

/** The kit's small popup menu: one column of entries; closing the popup is the caller's business. */
export function ChatKitColumnMenu({ items }: { items: readonly ColumnMenuItem[] }) {
  const theme = useKitTheme();
  return (
    <div
      role="menu"
      style={{ background: '#fff', borderRadius: 10, padding: 4, maxWidth: 'min(70vw, 350px)', display: 'inline-flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          role="menuitem"
          onClick={item.onClick}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: item.icon ? 6 : 0,
            padding: 10,
            border: 0,
            background: '#fff',
            cursor: 'pointer',
            color: cssColor(theme.darkTextColor, '#444444'),
            fontSize: 14,
            textDecoration: 'none',
            textAlign: 'left',
            whiteSpace: 'nowrap',
          }}
        >
          {item.icon}
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
