/*
 * Flattens sorted entries and their section headers into one array of rows and feeds that to a
 * virtualizer, so a virtual index points into `rows`, while the index inside a row points into
 * `data`. Scrolling stores the scroll position in state, and the redraw that follows works out the
 * floating header from the virtual items around that position. The index bar runs the other way: a
 * pointer height picks a tag, the tag picks a header row, and the virtualizer scrolls there. Row
 * heights are declared up front, so they must agree with what the builders draw.
 */
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { useShownVirtualizer } from '@tessaro/platform/ui/shown_virtualizer.ts';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils.ts';
import { TOP_TAG, indexBarTags, markSectionStarts, type ISuspensionBeanImpl } from '../utils/az_list_utils.ts';
import { useKitTheme } from './chat_kit_state.tsx';

/**
 * Sizes header rows, the floating copy and its push-up distance alike, so a custom `headerBuilder`
 * has to draw exactly this height; a taller header would spill over the row below.
 */
export const AZ_HEADER_HEIGHT = 40;
/**
 * Both the drawn height of a tag and the divisor that turns a pointer height into a tag; the two
 * must stay equal or the finger picks a neighbour.
 */
const INDEX_ROW = 16;
export const INDEX_BAR_WIDTH = 30;
// The bar is drawn 30 wide; a finger is caught 44 wide, the extra to its left unseen.
const INDEX_BAR_REACH = 44 - INDEX_BAR_WIDTH;

export interface AZListViewContainerProps<T> {
  /** Sorted by tag by the caller. */
  data: readonly ISuspensionBeanImpl<T>[];
  /**
   * Receives an index into `data`, not a position among the mounted rows.
   */
  itemBuilder: (index: number) => ReactNode;
  /** The section header of the entry at `index`; none draws the default (nothing for "@"). */
  headerBuilder?: (index: number) => ReactNode;
  showIndexBar?: boolean;
  /** Height of one row; a function for rows of several kinds. */
  itemHeight: number | ((index: number) => number);
  testId?: string;
  /** Called with the scroll position over the largest extent. */
  onScrollRatio?: (ratio: number) => void;
}

/**
 * `index` refers to the marked entries for both kinds; a header carries the index of the first
 * entry of its section.
 */
type Row = { kind: 'header'; index: number } | { kind: 'item'; index: number };

/** The default section header: the tag on a grey bar. */
function DefaultHeader({ tag }: { tag: string }) {
  const theme = useKitTheme();
  return (
    <div
      data-az-header={tag}
      style={{ height: AZ_HEADER_HEIGHT, boxSizing: 'border-box', paddingLeft: 16, display: 'flex', alignItems: 'center', background: cssColor(theme.weakDividerColor, '#E5E6E9'), color: cssColor(theme.weakTextColor, '#999999'), fontSize: 14 }}
    >
      {tag}
    </div>
  );
}

/**
 * The kit's A-Z list: section headers above each tag's first entry, the
 * header of the section at the top floating there, and on phones an index
 * bar of the tags. Only the rows in view are mounted.
 */
export function AZListViewContainer<T>({ data, itemBuilder, headerBuilder, showIndexBar = false, itemHeight, testId = 'az-list', onScrollRatio }: AZListViewContainerProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [hint, setHint] = useState<string | undefined>(undefined);
  // Kept in state, not in a ref, because the floating header has to be recomputed on each scroll
  // event.
  const [offset, setOffset] = useState(0);
  // Keyed on the array's identity: changing `data` in place leaves the old sections and rows
  // standing.
  const marked = useMemo(() => markSectionStarts(data), [data]);
  // Draws the header row and also its floating copy, so a custom builder can be mounted twice for
  // the same index.
  const header = (i: number): ReactNode => {
    if (headerBuilder) return headerBuilder(i);
    return marked[i].tag === TOP_TAG ? null : <DefaultHeader tag={marked[i].tag} />;
  };
  // With section starts at entries 0 and 2 of three, the rows are header 0, item 0, item 1, header
  // 2, item 2. A `headerBuilder` created anew on each render defeats this memo.
  const rows = useMemo(() => {
    const out: Row[] = [];
    marked.forEach((e, i) => {
      // Must match the case where `header` returns null, otherwise "@" would leave an empty
      // 40-pixel row.
      if (e.showHeader && (headerBuilder || e.tag !== TOP_TAG)) out.push({ kind: 'header', index: i });
      out.push({ kind: 'item', index: i });
    });
    return out;
  }, [marked, headerBuilder]);
  const heightOf = (r: Row) => (r.kind === 'header' ? AZ_HEADER_HEIGHT : typeof itemHeight === 'number' ? itemHeight : itemHeight(r.index));
  const virtualizer = useShownVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => heightOf(rows[i]),
    overscan: 6,
    initialRect: { width: screenSize.width, height: screenSize.height },
  });
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const tags = showIndexBar && !wide ? indexBarTags(marked) : [];

  // The floating header: the header of the section at the top, pushed up by the next one.
  let floating: { index: number; shift: number } | undefined;
  if (offset > 0) {
    const items = virtualizer.getVirtualItems();
    // The items can include overscanned rows above the view, so the first one is not necessarily
    // at the top; the first whose end lies below the scroll position is.
    const top = items.find((v) => v.end > offset);
    if (top) {
      const sectionEntry = marked[rows[top.index].index];
      let start = rows[top.index].index;
      // Walks back through the entries rather than the virtual items, as the section's own header
      // row may have scrolled far out and been unmounted.
      while (start > 0 && !marked[start].showHeader) start--;
      const next = items.find((v) => v.start > offset && rows[v.index].kind === 'header');
      // The next header starts pushing once it is less than 40 pixels below the top: at start 500
      // and offset 480 the shift is 500 - 480 - 40 = -20. Farther away the value is positive and
      // is cut to 0.
      const shift = next ? Math.min(0, next.start - offset - AZ_HEADER_HEIGHT) : 0;
      if (sectionEntry && (headerBuilder || marked[start].tag !== TOP_TAG)) floating = { index: start, shift };
    }
  }

  const jump = (e: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive from a mouse that hovers with no button held; those must not scroll the
    // list.
    if (e.type !== 'pointerdown' && e.buttons === 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    // Clamped because a captured pointer can leave the bar: 40 pixels down gives floor(40 / 16) =
    // 2, the third tag, and a point above the bar gives the first.
    const at = Math.max(0, Math.min(tags.length - 1, Math.floor((e.clientY - box.top) / INDEX_ROW)));
    const tag = tags[at];
    if (tag === undefined) return;
    setHint(tag);
    // A tag without a header row still shows its hint but does not scroll.
    const row = rows.findIndex((r) => r.kind === 'header' && marked[r.index].tag === tag);
    if (row >= 0) virtualizer.scrollToIndex(row, { align: 'start' });
  };

  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <div
        ref={scroller}
        data-testid={testId}
        onScroll={(e) => {
          const el = e.currentTarget;
          setOffset(el.scrollTop);
          // The largest reachable scroll position; it is 0 when the content fits, and the check
          // below then avoids dividing by zero.
          const extent = el.scrollHeight - el.clientHeight;
          if (extent > 0) onScrollRatio?.(el.scrollTop / extent);
        }}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const r = rows[v.index];
            return (
              <div key={v.key} data-index={v.index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: v.size, transform: `translateY(${v.start}px)` }}>
                {r.kind === 'header' ? header(r.index) : itemBuilder(r.index)}
              </div>
            );
          })}
        </div>
      </div>
      {floating && (
        <div aria-hidden style={{ position: 'absolute', top: floating.shift, left: 0, right: 0, height: AZ_HEADER_HEIGHT, pointerEvents: 'none', zIndex: 1 }}>
          {header(floating.index)}
        </div>
      )}
      {tags.length > 0 && (
        <div
          data-testid="az-index-bar"
          onPointerDown={(e) => {
            // Capture keeps moves and the release coming to the bar after the finger slides off
            // it; without it the hint could stay on screen.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            jump(e);
          }}
          onPointerMove={jump}
          onPointerUp={() => setHint(undefined)}
          onPointerCancel={() => setHint(undefined)}
          style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', width: INDEX_BAR_WIDTH, zIndex: 2, touchAction: 'none', userSelect: 'none' }}
        >
          <span aria-hidden style={{ position: 'absolute', top: 0, bottom: 0, left: -INDEX_BAR_REACH, right: 0 }} />
          {tags.map((t, i) => (
            <div key={i} style={{ position: 'relative', height: INDEX_ROW, lineHeight: `${INDEX_ROW}px`, textAlign: 'center', fontSize: 12, color: '#666666' }}>
              {t}
            </div>
          ))}
        </div>
      )}
      {hint !== undefined &&
        // In the middle of the screen, not of the list.
        createPortal(
          <div
            data-testid="az-index-hint"
            style={{ position: 'fixed', left: '50%', top: '50%', width: 72, height: 72, marginLeft: -36, marginTop: -36, borderRadius: 6, background: 'rgba(20,20,20,0.9)', color: '#fff', fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2000, pointerEvents: 'none' }}
          >
            {hint}
          </div>,
          document.body,
        )}
    </div>
  );
}
