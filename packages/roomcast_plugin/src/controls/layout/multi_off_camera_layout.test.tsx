/*
 * Checks the page layout for participants whose cameras are off, from the plain shape table up to
 * the rendered tiles, pager and dots. A meeting module with the local participant in the room is
 * started before each test, and `people` adds remote records behind that participant. The tests
 * read data attributes and inline styles of the rendered elements. Expected sizes go through the
 * same scale object as the component, except for one phone size that is worked out by hand. Tests
 * that change the shared screen size put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { designStandard as s, screenSize } from '@tessaro/platform/screen_scale.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { UserRole } from '../../data/models/user_role.ts';
import { enterRoom, startMeetingModule, type StartedModule } from '../../test/meeting_kit.ts';
import { MultiOffCameraLayout, _GridConfig, gridRows } from './multi_off_camera_layout.tsx';

let m: StartedModule;
beforeEach(async () => {
  m = await startMeetingModule();
  await act(() => enterRoom(m));
});

/**
 * The local participant comes first, then n - 1 parents p1, p2 and so on. `mic` receives the
 * number used in the id, so `(i) => i === 2` switches on p2 alone and leaves the local record as
 * it is.
 */
const people = (n: number, mic = (_i: number) => false) => [
  m.state.currentUserRole,
  ...Array.from({ length: n - 1 }, (_, i) => new UserRole({ userId: `p${i + 1}`, userName: `家长${i + 1}`, userType: UserIdentity.parent, audioEnabled: mic(i + 1) })),
];

function tiles(root: ParentNode) {
  return [...root.querySelectorAll('[data-placeholder-of]')].map((t) => ({ id: t.getAttribute('data-placeholder-of'), width: (t as HTMLElement).style.width }));
}

describe('the off-camera grid', () => {
  it.each([
    [1, [1], 150, 180],
    [2, [2], 140, 170],
    [3, [3], 120, 160],
    [4, [2, 2], 140, 170],
    [5, [3, 2], 120, 160],
    [6, [3, 3], 120, 160],
  ])('%i on a page: rows %j of %i × %i', (count, rows, w, h) => {
    const c = _GridConfig.forCount(count);
    expect([c.rowCount, c.cellsPerRow, c.cellWidth, c.cellHeight, c.rowSpacing, c.cellSpacing]).toEqual([rows.length, rows, w, h, 4, 4]);
    expect(gridRows(Array.from({ length: count }, (_, i) => i), c).map((r) => r.length)).toEqual(rows);
  });

  it('alone: one large tile with the local badge and the avatar at 0.4 of its width', () => {
    const v = render(<MultiOffCameraLayout service={m.service} people={people(1)} />);
    expect(tiles(v.container)).toEqual([{ id: 'u1', width: `${s.w(150)}px` }]);
    expect(v.container.querySelector('[data-local-badge]')).not.toBeNull();
    // Two scalings apply: `s.w` to the tile's 150, then `s.icon` to 0.4 of that result.
    expect((v.container.querySelector('[data-avatar]') as HTMLElement).style.width).toBe(`${s.icon(0.4 * s.w(150))}px`);
    expect(v.container.querySelector('[data-avatar]')).toHaveTextContent('学管');
  });

  describe.each([
    ['on a phone', 390, 844],
    ['at 1280 × 800', 1280, 800],
  ])('%s', (_n, width, height) => {
    // A plain copy of the starting size, since `Object.assign` overwrites the shared object in
    // place.
    const before = { ...screenSize };
    beforeEach(() => runInAction(() => Object.assign(screenSize, { width, height })));
    afterEach(() => runInAction(() => Object.assign(screenSize, before)));

    it.each([1, 2, 3, 4, 5, 6])('%i on a page: every avatar fits inside its tile', (count) => {
      const v = render(<MultiOffCameraLayout service={m.service} people={people(count)} />);
      for (const tile of v.container.querySelectorAll<HTMLElement>('[data-placeholder-of]')) {
        const avatar = parseFloat(tile.querySelector<HTMLElement>('[data-avatar]')!.style.width);
        expect(avatar).toBeGreaterThan(0);
        // The shorter side is the limit, because width and height are scaled by separate calls and
        // either may come out smaller.
        expect(avatar).toBeLessThanOrEqual(Math.min(parseFloat(tile.style.width), parseFloat(tile.style.height)));
      }
    });
  });

  it('on a phone the avatar is 0.4 of the tile\'s width, taken once more in the width\'s unit', () => {
    const before = { ...screenSize };
    runInAction(() => Object.assign(screenSize, { width: 390, height: 844 }));
    try {
      const v = render(<MultiOffCameraLayout service={m.service} people={people(1)} />);
      // At 390 wide, 150 becomes 156, 0.4 of it is 62.4, and scaling by 390 / 375 again gives
      // 64.896.
      expect(parseFloat((v.container.querySelector('[data-avatar]') as HTMLElement).style.width)).toBeCloseTo(0.4 * 150 * (390 / 375) ** 2);
    } finally {
      // Runs also when the expectation fails, so the phone size does not reach later tests.
      runInAction(() => Object.assign(screenSize, before));
    }
  });

  it('five: three tiles above two; only the local tile has the badge; each microphone follows its record', () => {
    const v = render(<MultiOffCameraLayout service={m.service} people={people(5, (i) => i === 2)} />);
    const rows = [...v.container.querySelectorAll('[data-grid-row]')].map((r) => r.querySelectorAll('[data-placeholder-of]').length);
    expect(rows).toEqual([3, 2]);
    expect(v.container.querySelectorAll('[data-local-badge]')).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: '麦克风已开启' })).toHaveLength(1);
    expect(v.container.querySelector('[data-placeholder-of="p2"]')!.querySelector('[aria-label="麦克风已开启"]')).not.toBeNull();
  });

  it.each([
    [7, [6, 1]],
    [12, [6, 6]],
    [13, [6, 6, 1]],
  ])('%i participants: pages %j with one dot each', (count, pages) => {
    const v = render(<MultiOffCameraLayout service={m.service} people={people(count)} />);
    expect([...v.container.querySelectorAll('[data-grid-page]')].map((p) => p.querySelectorAll('[data-placeholder-of]').length)).toEqual(pages);
    expect(screen.getAllByRole('tab')).toHaveLength(pages.length);
  });

  it('the dots follow the swiped page, also when the grid is drawn anew with changed records', () => {
    const v = render(<MultiOffCameraLayout service={m.service} people={people(7)} />);
    const pager = v.container.querySelector('[data-pager]') as HTMLElement;
    // The test DOM does no layout and would report a width of 0, so a width is fixed here to give
    // the scroll offset a page size.
    Object.defineProperty(pager, 'clientWidth', { value: 375 });
    const dots = () => screen.getAllByRole('tab').map((d) => [d.getAttribute('aria-selected'), (d as HTMLElement).style.width]);
    expect(dots()).toEqual([
      ['true', `${s.w(16)}px`],
      ['false', `${s.w(8)}px`],
    ]);
    // The last tile of the second page is 150 wide: alone on its page.
    expect(tiles(v.container.querySelector('[data-grid-page="1"]')!)).toEqual([{ id: 'p6', width: `${s.w(150)}px` }]);
    // 300 of 375 is past the halfway mark, so the second page counts as current before the swipe
    // is complete.
    pager.scrollLeft = 375 * 0.8;
    act(() => void fireEvent.scroll(pager));
    expect(dots()).toEqual([
      ['false', `${s.w(8)}px`],
      ['true', `${s.w(16)}px`],
    ]);
    // New record objects reach the mounted component here. The pager lives in its state, so the
    // second dot must stay selected.
    v.rerender(<MultiOffCameraLayout service={m.service} people={people(7, (i) => i === 6)} />);
    expect(dots().map((d) => d[0])).toEqual(['false', 'true']);
  });
});
