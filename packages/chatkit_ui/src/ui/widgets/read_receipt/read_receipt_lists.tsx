import { useEffect, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useShownVirtualizer } from '@tessaro/platform/ui/shown_virtualizer.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { useKitTheme } from '../chat_kit_state.tsx';

addKitTexts(['下拉刷新', '释放立即刷新', '加载中...', '刷新成功']);

/** Height of a member row, its padding included. */
export const MEMBER_ROW_HEIGHT = 64;

/** A member's role tag: the text in white on its colour. */
export function RoleTagBox({ name, color }: { name: string; color: number }) {
  return (
    <span data-role-tag={name} style={{ display: 'inline-block', marginTop: 4, padding: '1px 6px', borderRadius: 3, fontSize: 11, lineHeight: '16px', color: '#FFFFFF', background: cssColor(color) }}>
      {name}
    </span>
  );
}

export interface ReadReceiptTabHeaderProps {
  /** The texts of the read and the unread half. */
  labels: readonly [string, string];
  current: number;
  onTap: (index: number) => void;
  /** Underline colour of the selected half. */
  markColor?: string;
}

/** Two halves of equal width, read on the left; the selected one emphasised and underlined. */
export function ReadReceiptTabHeader({ labels, current, onTap, markColor }: ReadReceiptTabHeaderProps) {
  const theme = useKitTheme();
  const mark = markColor ?? cssColor(theme.primaryColor, '#147AFF');
  return (
    <div role="tablist" style={{ display: 'flex', background: '#FFFFFF', flex: 'none', borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#E5E6E9')}` }}>
      {labels.map((label, i) => {
        const selected = i === current;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab={i === 0 ? 'read' : 'unread'}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              minHeight: 44,
              border: 0,
              background: 'transparent',
              fontSize: 15,
              fontWeight: selected ? 600 : 400,
              color: selected ? cssColor(theme.darkTextColor, '#333333') : cssColor(theme.weakTextColor, '#999999'),
              borderBottom: `2px solid ${selected ? mark : 'transparent'}`,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export interface MemberListProps<T> {
  /** Test id of the scroll box. */
  testId: string;
  members: readonly T[];
  keyOf: (member: T, index: number) => string;
  renderRow: (member: T, index: number) => ReactNode;
  /** Shown alone when the list is empty. */
  emptyText?: string;
  /** Entries drawn on screen (or just ahead of it), by index. */
  onEntriesDrawn?: (indices: readonly number[]) => void;
  /** A pull-down reloads the list; the indicator stays until it settles. */
  onRefresh?: () => Promise<void>;
}

/** A member list: only the rows near the screen are in the page; optionally pulled down to reload. */
export function ReadReceiptMemberList<T>({ testId, members, keyOf, renderRow, emptyText, onEntriesDrawn, onRefresh }: MemberListProps<T>) {
  const theme = useKitTheme();
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const virtualizer = useShownVirtualizer({
    count: members.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => MEMBER_ROW_HEIGHT,
    getItemKey: (i) => keyOf(members[i], i),
    overscan: 6,
    initialRect: { width: 390, height: 600 },
  });
  const items = virtualizer.getVirtualItems();
  const drawn = items.map((i) => i.index).join(',');
  useEffect(() => {
    if (!onEntriesDrawn || drawn === '') return;
    onEntriesDrawn(drawn.split(',').map(Number));
  }, [drawn, members.length, onEntriesDrawn]);

  const body =
    members.length === 0 ? (
      emptyText !== undefined ? (
        <div data-testid="read-receipt-empty" style={{ padding: '40px 16px', textAlign: 'center', fontSize: 14, color: cssColor(theme.weakTextColor, '#999999') }}>
          {emptyText}
        </div>
      ) : null
    ) : (
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: MEMBER_ROW_HEIGHT, transform: `translateY(${item.start}px)` }}>
            {renderRow(members[item.index], item.index)}
          </div>
        ))}
      </div>
    );

  return (
    <div ref={setScrollElement} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', background: '#FFFFFF' }}>
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} pullingText={kitT('下拉刷新')} canReleaseText={kitT('释放立即刷新')} refreshingText={kitT('加载中...')} completeText={kitT('刷新成功')}>
          <div style={{ minHeight: '100%' }}>{body}</div>
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}
