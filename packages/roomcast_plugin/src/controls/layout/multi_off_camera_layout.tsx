/*
 * Draws participants as avatar tiles, on a single page or on swiped pages with dots. For each page
 * `Grid` asks `_GridConfig.forCount` for a shape, lets `gridRows` fill it and draws one
 * placeholder per record. One pager object links the scrolling element with the dots. The shape
 * follows the count of the page at hand, so a lone tile on the last page is 150 × 180 while full
 * pages use 120 × 160.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import type { UserRole } from '../../data/models/user_role.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { PageIndicator, PagerController } from '../common/page_indicator.tsx';
import { VideoPlaceholder } from '../common/video_placeholder.tsx';
import { pagesOf } from './layout_multiple_users.tsx';

/**
 * Must not exceed the largest shape of `_GridConfig`, 3 + 3 cells: `gridRows` would leave a
 * seventh tile undrawn.
 */
export const TILES_PER_PAGE = 6;

/** The shape of one page of tiles, by how many share it (sizes in design units). */
export class _GridConfig {
  private constructor(
    readonly rowCount: number,
    readonly cellsPerRow: readonly number[],
    readonly cellWidth: number,
    readonly cellHeight: number,
    readonly rowSpacing = 4,
    readonly cellSpacing = 4,
  ) {}

  /**
   * Three cells in a row take 3 × 120 + 2 × 4 = 368 units, two at 140 take 284. The default serves
   * six, and also a count that is not listed.
   */
  static forCount(count: number): _GridConfig {
    switch (count) {
      case 1:
        return new _GridConfig(1, [1], 150, 180);
      case 2:
        return new _GridConfig(1, [2], 140, 170);
      case 3:
        return new _GridConfig(1, [3], 120, 160);
      case 4:
        return new _GridConfig(2, [2, 2], 140, 170);
      case 5:
        return new _GridConfig(2, [3, 2], 120, 160);
      default:
        return new _GridConfig(2, [3, 3], 120, 160);
    }
  }
}

/** The page's participants cut into the configuration's rows (a row may stay empty). */
export function gridRows<T>(items: readonly T[], config: _GridConfig): T[][] {
  // Counts the items already placed. `slice` stops at the end of the list, so four items in [3, 3]
  // give rows of 3 and 1; items beyond the shape's total are left out.
  let next = 0;
  return config.cellsPerRow.map((n) => {
    const row = items.slice(next, next + n);
    next += row.length;
    return row;
  });
}

/**
 * The microphone state comes from the record for the local tile too, so a change shows when new
 * records are passed in.
 */
const Grid = observer(function Grid({ people, localId }: { people: readonly UserRole[]; localId: string }) {
  const config = _GridConfig.forCount(people.length);
  const w = s.w(config.cellWidth);
  const h = s.h(config.cellHeight);
  return (
    <div data-grid-rows={config.cellsPerRow.join(',')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: s.w(config.rowSpacing), height: '100%' }}>
      {gridRows(people, config).map((row, r) => (
        <div key={r} data-grid-row={r} style={{ display: 'flex', gap: s.w(config.cellSpacing) }}>
          {row.map((p) => (
            <VideoPlaceholder key={p.userId} role={p} isLocal={p.userId === localId} width={w} height={h} micOn={p.audioEnabled} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** Every camera off: the participants as avatar tiles, six to a page, the pages swiped with dots below. */
export const MultiOffCameraLayout = observer(function MultiOffCameraLayout({ service, people }: { service: RTCService; people: readonly UserRole[] }) {
  // Created once per mount, so the selected page outlasts new `people` lists. The hook stands
  // above the early returns because React needs the same hooks on each render.
  const [pager] = useState(() => new PagerController());
  const localId = service.state.currentUserId;
  // An empty list would otherwise get the default 3 + 3 shape with two empty rows.
  if (people.length === 0) return <div style={{ width: 0, height: 0 }} />;
  if (people.length <= TILES_PER_PAGE) {
    return (
      <div data-layout="off-camera" style={{ position: 'absolute', inset: 0 }}>
        <Grid people={people} localId={localId} />
      </div>
    );
  }
  const pages = pagesOf(people, TILES_PER_PAGE);
  return (
    <div data-layout="off-camera" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={pager.attach} data-pager="" style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', touchAction: 'pan-x' }}>
        {pages.map((page, p) => (
          <div key={p} data-grid-page={p} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}>
            <Grid people={page} localId={localId} />
          </div>
        ))}
      </div>
      <div style={{ paddingBottom: s.h(16) }}>
        <PageIndicator controller={pager} pageCount={pages.length} activeColor="#fff" inactiveColor="rgba(255, 255, 255, 0.3)" activeDotWidth={16} dotWidth={8} dotHeight={8} dotSpacing={8} />
      </div>
    </div>
  );
});
