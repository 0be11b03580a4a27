import type { FrameLocator } from 'playwright-core';
import { untilStill } from './settle_helpers.ts';

/** A control that a finger near it misses: its name, its drawn box and how many of the eight probes around it land elsewhere. */
export interface SmallHitArea {
  control: string;
  box: string;
  missed: number;
}

const SEMANTIC = 'button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=checkbox], [role=tab], [role=switch], [role=link], [role=menuitem], [role=radio], [role=option]';

/**
 * Every control on screen (buttons, links, check boxes, switches, tabs,
 * anything with a pointer cursor) that does not answer within 22 pixels of
 * its centre all round (a 44 × 44 target). The rim is probed with the browser's own hit testing,
 * so a pad around a small icon counts and a neighbour drawn over it does
 * not, unless it stays in place over the control's scrolling area (a
 * floating button the list scrolls under). Parts of a control (the icon
 * inside a button) count as the control; controls hidden under a dialog's
 * mask, outside the screen or cut by a scrolling area's edge are left out,
 * and so are text fields.
 */
export async function smallHitAreas(app: FrameLocator): Promise<SmallHitArea[]> {
  await untilStill(app, SEMANTIC);
  return app.locator('body').evaluate((_body, SEMANTIC) => {
    const SIZE = 44;
    const semantic = SEMANTIC;
    const field = 'input:not([type=checkbox]):not([type=radio]), textarea, [contenteditable="true"], [role=textbox]';
    const candidates = new Set<Element>(document.querySelectorAll(semantic));
    for (const el of document.querySelectorAll('body *')) if (getComputedStyle(el).cursor === 'pointer') candidates.add(el);
    for (const el of [...candidates]) if (el.matches(field) || el.closest(field)) candidates.delete(el);

    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.pointerEvents === 'none' || Number(s.opacity) === 0) return false;
      return !el.closest('[aria-hidden="true"], [inert]');
    };
    // Where the control can be seen at all: the screen, cut by every ancestor that clips.
    const visibleRect = (el: Element) => {
      let left = 0;
      let top = 0;
      let right = innerWidth;
      let bottom = innerHeight;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const r = p.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
      }
      return { left, top, right, bottom };
    };
    const scrollingArea = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX)) return p;
      }
      return null;
    };
    const inside = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    const name = (el: Element) => {
      const text = el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('alt') || el.getAttribute('data-testid') || el.className.toString();
      return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    };

    const out: { control: string; box: string; missed: number }[] = [];
    for (const el of candidates) {
      if (!shown(el)) continue;
      // The icon or label of a control belongs to it; so does the inner part of a small tappable wrapper.
      let part = false;
      for (let p = el.parentElement; p && !part; p = p.parentElement) {
        if (!candidates.has(p) || !shown(p)) continue;
        const pr = p.getBoundingClientRect();
        part = p.matches(semantic) || pr.width * pr.height < 4 * SIZE * SIZE;
      }
      if (part) continue;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Under a mask, or not reachable at its own centre: not a control the user can tap now.
      if (!inside(el, cx, cy)) continue;
      const reach = SIZE / 2 - 1;
      const view = visibleRect(el);
      if (cx - reach < view.left || cx + reach > view.right || cy - reach < view.top || cy + reach > view.bottom) continue;
      // The rim of a fingertip-sized disc around the centre, so that rounded buttons count whole.
      const probes = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [Math.cos((i * Math.PI) / 4) * reach, Math.sin((i * Math.PI) / 4) * reach]);
      // What stays in place over the control's scrolling area (a floating button) covers it only until it is scrolled on.
      const area = scrollingArea(el);
      const covered = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !(hit && area && !area.contains(hit));
      };
      const missed = probes.filter(([dx, dy]) => !inside(el, cx + dx, cy + dy) && covered(cx + dx, cy + dy)).length;
      if (missed > 0) out.push({ control: name(el), box: `${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)}`, missed });
    }
    return out;
  }, SEMANTIC);
}
