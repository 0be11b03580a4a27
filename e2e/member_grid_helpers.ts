import type { FrameLocator, Locator } from 'playwright-core';
import { untilStill } from './settle_helpers.ts';

export interface MemberGrid {
  /** Each tile as drawn, in order: "member 60×80", "add 48×48". */
  tiles: string[];
  /** The space between each two tiles that stand side by side in one row, in CSS pixels. */
  gaps: number[];
  /** The window's width in CSS pixels, which the scaled units follow. */
  width: number;
}

/** The group profile's member tiles as they stand on the screen, once the page has stopped moving. */
export async function memberGrid(app: FrameLocator, profile: Locator): Promise<MemberGrid> {
  await untilStill(app, '[data-testid="member-grid"] > *');
  return profile.getByTestId('member-grid').evaluate((grid) => {
    const tiles = [...grid.children];
    const boxes = tiles.map((t) => t.getBoundingClientRect());
    return {
      tiles: tiles.map((t, i) => `${t.getAttribute('data-testid') === 'member-tile' ? 'member' : (t.getAttribute('aria-label') ?? '?')} ${Math.round(boxes[i].width)}×${Math.round(boxes[i].height)}`),
      gaps: boxes.slice(1).flatMap((b, i) => (Math.abs(b.top - boxes[i].top) < 1 ? [b.left - boxes[i].right] : [])),
      width: window.innerWidth,
    };
  });
}
