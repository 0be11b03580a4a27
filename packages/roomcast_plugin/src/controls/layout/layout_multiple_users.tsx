/*
 * Splits the participants into pages and draws one page at a time, with a tile arrangement chosen
 * by how many people are on it. The ids are read from the observed service state on each render,
 * so a join or a leave regroups the pages at once. The page index is the one piece of state kept
 * here: it is clamped for drawing and corrected by an effect afterwards.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import type { LayoutTwoController } from './layout_two_controller.ts';
import { UserVideoCell } from './user_video_cell.tsx';

export const USERS_PER_PAGE = 4;

/** Everyone of the grid: the local user first, then the remote users in order of entry. */
export function multiUserIds(localId: string, remoteIds: readonly string[]): string[] {
  // An empty local id gets no tile, so the grid then starts with the first remote user. Both
  // branches build a new array, so the caller's list is not handed on.
  return localId === '' ? [...remoteIds] : [localId, ...remoteIds];
}

/** The grid's pages of up to four (at least one page). */
export function pagesOf<T>(items: readonly T[], perPage: number): T[][] {
  // Nine items at four per page give ceil(2.25) = 3 pages. With no items the count is raised from
  // 0 to 1, so page 0 exists as an empty array. Items beyond page 999 would not appear on any
  // page.
  const count = Math.min(Math.max(Math.ceil(items.length / perPage), 1), 999);
  // The slice stops at the end of the list: for nine items the third page is slice(8, 12) and
  // holds one item.
  return Array.from({ length: count }, (_, p) => items.slice(p * perPage, p * perPage + perPage));
}

const gap = () => s.w(4);

function Page({ ids, service, layout }: { ids: string[]; service: RTCService; layout: LayoutTwoController }) {
  // The zero minimum sizes let a tile shrink below its content inside flex and grid parents. Keys
  // match only among siblings of one parent, so a tile is mounted anew when the page changes from
  // one arrangement to another.
  const cell = (id: string, style?: CSSProperties) => (
    <div key={id} style={{ minWidth: 0, minHeight: 0, ...style }}>
      <UserVideoCell userId={id} service={service} layout={layout} />
    </div>
  );
  const row = (list: string[], style?: CSSProperties) => <div style={{ display: 'flex', gap: gap(), flex: 1, minHeight: 0, ...style }}>{list.map((id) => cell(id, { flex: 1 }))}</div>;
  // Five participants make a page of four and a page of one, so the second page shows the fifth
  // person over the whole area.
  switch (ids.length) {
    case 1:
      return cell(ids[0], { position: 'absolute', inset: 0 });
    case 2:
      return row(ids, { position: 'absolute', inset: 0 });
    case 3:
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: gap() }}>
          {row(ids.slice(0, 2))}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>{cell(ids[2], { width: '50%' })}</div>
        </div>
      );
    // An empty page also lands here and draws an empty grid. The ratio 0.5625 is 9/16, so a tile
    // 180 wide is 320 high; two rows can exceed the area, which is why it scrolls.
    default:
      return (
        <div data-grid="four" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: s.w(4), columnGap: s.h(4), alignContent: 'start' }}>
          {ids.map((id) => cell(id, { aspectRatio: '0.5625' }))}
        </div>
      );
  }
}

function PageButton({ side, enabled, onPress }: { side: 'left' | 'right'; enabled: boolean; onPress: () => void }) {
  // The circle may be smaller than the 44 px press area around it. At size 40 the button is 44
  // wide and moves (44 - 40) / 2 = 2 px outward, which keeps the visible circle at s.w(5) from the
  // edge.
  const size = s.icon(40);
  return (
    <button
      type="button"
      aria-label={side === 'left' ? '上一页' : '下一页'}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        position: 'absolute',
        top: '50%',
        [side]: s.w(5) - Math.max(0, (44 - size) / 2),
        transform: 'translateY(-50%)',
        width: Math.max(44, size),
        height: Math.max(44, size),
        padding: 0,
        border: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 3,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ width: size, height: size, borderRadius: '50%', background: 'rgba(128, 128, 128, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: enabled ? '#fff' : '#555555', fontSize: s.icon(24) }}>
        {side === 'left' ? <LeftOutline /> : <RightOutline />}
      </span>
    </button>
  );
}

/** Three or more participants: pages of up to four, turned with the two buttons (not by swiping). */
export const LayoutMultipleUsers = observer(function LayoutMultipleUsers({ service, layout }: { service: RTCService; layout: LayoutTwoController }) {
  const [pageIndex, setPageIndex] = useState(0);
  const pages = pagesOf(multiUserIds(service.state.currentUserId, service.state.remoteUserIds), USERS_PER_PAGE);
  const count = pages.length;
  // Participants left and the page is gone: back to the last page after this frame.
  useEffect(() => {
    // With five participants on page index 1, one leaving drops the count to 1 and the index goes
    // to 0. Without this the old index would survive and jump the view back to page 1 when a fifth
    // person joins.
    if (pageIndex >= count) setPageIndex(count - 1);
  }, [pageIndex, count]);
  // Protects the render that runs before the effect: pages[shown] exists because there is at least
  // one page. The buttons step from this value, not from the stored index.
  const shown = Math.min(pageIndex, count - 1);
  return (
    <div data-layout="multi" data-page={shown} data-pages={count} style={{ position: 'absolute', inset: 0 }}>
      <Page key={shown} ids={pages[shown]} service={service} layout={layout} />
      {count > 1 && (
        <>
          <PageButton side="left" enabled={shown > 0} onPress={() => setPageIndex(shown - 1)} />
          <PageButton side="right" enabled={shown < count - 1} onPress={() => setPageIndex(shown + 1)} />
        </>
      )}
    </div>
  );
});
