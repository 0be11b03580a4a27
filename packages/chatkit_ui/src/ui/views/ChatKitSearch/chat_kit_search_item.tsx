/*
 * Supplies the building blocks of the search screens: a result row, a titled section around rows,
 * and the row that asks for more. They hold no state and do no searching; text, heads and click
 * handlers come from the caller. The row adapts to the form factor, read from the window at each
 * render.
 */
import type { ReactNode } from 'react';
import { DownOutline, SearchOutline } from 'antd-mobile-icons';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { RoleTag } from '../../widgets/role_tag.tsx';

export interface ChatKitSearchItemProps {
  faceUrl: string;
  title: string;
  /**
   * Pushed to the far end of the title line; undefined or '' leaves it out.
   */
  lineOneRight?: string;
  /** A found message's abstract comes drawn (its emoji as pictures). */
  lineTwo?: ReactNode;
  onClick: () => void;
  /**
   * The tag needs both the name and the colour, and is not drawn on wide screens. Friend rows pass
   * '' when the profile has no role, which hides it.
   */
  roleName?: string;
  roleColor?: string;
  /** The head is a group's. */
  isGroup?: boolean;
  testId?: string;
}

/** The font size of a row's second line. */
export const SEARCH_LINE_TWO_SIZE = 13;

/**
 * Cuts long text to one line with dots. Inside a flex row this also needs `minWidth: 0` on the
 * shrinking elements, or a long title would push the row wider.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One result row: head, title (with the role tag on phones) and an optional second line; wide screens get a smaller head. */
export function ChatKitSearchItem({ faceUrl, title, lineOneRight, lineTwo, onClick, roleName, roleColor, isGroup, testId }: ChatKitSearchItemProps) {
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // Half of this is the corner radius, 15 or 20, which makes the head a circle.
  const size = wide ? 30 : 40;
  return (
    <button
      type="button"
      data-testid={testId ?? 'search-item'}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 16px', border: 0, background: '#fff', textAlign: 'start', cursor: 'pointer', font: 'inherit' }}
    >
      <span style={{ width: size, height: size, flex: 'none' }}>
        <Avatar faceUrl={faceUrl} borderRadius={size / 2} type={isGroup ? 2 : 1} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span data-testid="search-item-title" style={{ ...ellipsis, fontSize: 16, color: '#111', minWidth: 0 }}>
            {title}
          </span>
          {!wide && roleName && roleColor ? <RoleTag roleName={roleName} roleColor={roleColor} /> : null}
          {lineOneRight ? <span style={{ marginLeft: 'auto', fontSize: 12, color: '#999', flex: 'none' }}>{lineOneRight}</span> : null}
        </span>
        {lineTwo !== undefined && <span data-testid="search-item-line-two" style={{ ...ellipsis, fontSize: SEARCH_LINE_TWO_SIZE, color: '#888' }}>{lineTwo}</span>}
      </span>
    </button>
  );
}

/** A section of results under its title. */
export function ChatKitSearchFolder({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  // Draws its title even without children, so callers leave the whole section out when there are
  // no results.
  return (
    <section data-testid={testId} style={{ background: '#fff', borderBottom: '8px solid #F5F5F5' }}>
      <h2 style={{ margin: 0, padding: '10px 16px 6px', fontSize: 13, fontWeight: 500, color: '#999', borderBottom: '1px solid #EEE' }}>{title}</h2>
      {children}
    </section>
  );
}

/** The row that offers more results. */
export function ChatKitSearchShowALl({ text, onClick }: { text: string; onClick: () => void }) {
  // Does not hide itself: callers render it only while more results remain.
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 44, padding: '0 16px', border: 0, borderTop: '1px solid #EEE', background: '#fff', color: '#147AFF', fontSize: 14, cursor: 'pointer' }}
    >
      <SearchOutline />
      <span style={{ flex: 1, textAlign: 'start' }}>{text}</span>
      <DownOutline />
    </button>
  );
}
