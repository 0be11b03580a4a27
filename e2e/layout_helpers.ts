import type { FrameLocator } from 'playwright-core';
import { untilStill } from './settle_helpers.ts';

/**
 * What does not fit on the screen as it is now, one line each:
 *
 * - a text whose drawn box leaves the box it belongs to: its control (a
 *   button, a tab, a link), the nearest box that paints itself (a
 *   background, a border: a card, a badge, a drawer's panel), any area that
 *   clips it, and the window. A text inside a scrolling area may leave it
 *   (it is scrolled away), and so may a text cut on purpose with an
 *   ellipsis or a line clamp, along the cut axis;
 * - a field whose hint is taller or wider than the field;
 * - two controls whose boxes overlap, where neither lies wholly inside the
 *   other (a clear button in a search field, a badge's tap area on a tile
 *   are inside on purpose). Only controls a user can reach count: those
 *   under a mask, on a page below the top one, or scrolling under a bar
 *   that does not scroll with them are left out.
 *
 * Lengths are CSS pixels; a pixel and a half of slack absorbs rounding.
 * A text's height is taken as its font size, the part its glyphs fill, not
 * the taller line box of its font.
 */
export async function layoutFaults(app: FrameLocator): Promise<string[]> {
  await untilStill(app, 'body *');
  return app.locator('body').evaluate((body) => {
    const SLACK = 1.5;
    const doc = body.ownerDocument;
    const win = doc.defaultView!;
    const control = 'button, a[href], input, select, textarea, [role=button], [role=checkbox], [role=tab], [role=switch], [role=link], [role=menuitem], [role=radio], [role=option], [role=textbox], [contenteditable="true"]';
    type Rect = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];

    const style = (el: Element) => win.getComputedStyle(el);
    const seen = (el: Element) => !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const opaque = (colour: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(colour.trim());
    const paints = (s: CSSStyleDeclaration) =>
      s.backgroundImage !== 'none' ||
      opaque(s.backgroundColor) ||
      (['Top', 'Right', 'Bottom', 'Left'] as const).some((side) => parseFloat(s[`border${side}Width`]) > 0 && s[`border${side}Style`] !== 'none' && opaque(s[`border${side}Color`]));
    const scrolls = (s: CSSStyleDeclaration) => ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    const clips = (s: CSSStyleDeclaration) => ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
    const rectOf = (el: Element): Rect => el.getBoundingClientRect();
    const px = (r: Rect) => `${Math.round(r.right - r.left)}×${Math.round(r.bottom - r.top)} at ${Math.round(r.left)},${Math.round(r.top)}`;
    const label = (el: Element) => {
      const text = el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || el.getAttribute('data-testid') || '';
      const role = el.getAttribute('role');
      return `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${text.replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
    };

    // Texts: each line's drawn box inside every box it belongs to.
    const walker = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const parent = n.parentElement;
      if (!parent || !text.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEXTAREA', 'OPTION'].includes(parent.tagName) || !seen(parent)) continue;
      const start = text.search(/\S/);
      const end = text.length - (text.length - text.trimEnd().length);
      const range = doc.createRange();
      range.setStart(n, start);
      range.setEnd(n, end);
      const fontSize = parseFloat(style(parent).fontSize);
      const lines = [...range.getClientRects()]
        .filter((r) => r.width > 0.5)
        .map((r) => {
          const glyphs = Math.min(r.height, fontSize);
          const middle = (r.top + r.bottom) / 2;
          return { left: r.left, right: r.right, top: middle - glyphs / 2, bottom: middle + glyphs / 2 };
        });
      if (lines.length === 0) continue;
      // The boxes this text must stay in, nearest first, up to the first scrolling area.
      const within: { el: Element | null; rect: Rect; x: boolean; y: boolean }[] = [];
      let box = false;
      let ctl = false;
      let scrolled = false;
      for (let el: Element | null = parent; el && el !== body.parentElement; el = el.parentElement) {
        const s = style(el);
        if (s.display === 'contents') continue;
        if (scrolls(s)) {
          scrolled = true;
          break;
        }
        const isControl: boolean = !ctl && el.matches(control);
        const isBox: boolean = !box && paints(s);
        if (isControl || isBox || clips(s)) {
          const clamp = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
          within.push({ el, rect: rectOf(el), x: !(s.textOverflow === 'ellipsis' && clips(s)), y: !clamp });
        }
        ctl ||= isControl;
        box ||= isBox;
      }
      if (!scrolled) within.push({ el: null, rect: { left: 0, top: 0, right: win.innerWidth, bottom: win.innerHeight }, x: true, y: true });
      // Wholly outside an area that clips it, a text is hidden there on purpose (a folded panel, a pull-down header at rest).
      const apart = (l: Rect, r: Rect) => l.right <= r.left || l.left >= r.right || l.bottom <= r.top || l.top >= r.bottom;
      if (within.some((w) => w.el && clips(style(w.el)) && lines.every((l) => apart(l, w.rect)))) continue;
      for (const w of within) {
        const out = lines.find((l) => (w.x && (l.left < w.rect.left - SLACK || l.right > w.rect.right + SLACK)) || (w.y && (l.top < w.rect.top - SLACK || l.bottom > w.rect.bottom + SLACK)));
        if (out) {
          faults.push(`text "${text.trim().slice(0, 30)}" (${px(out)}) is outside ${w.el ? label(w.el) : 'the window'} (${px(w.rect)})`);
          break;
        }
      }
    }

    // Hints: a field's placeholder fits its content box.
    const measure = doc.createElement('canvas').getContext('2d')!;
    for (const field of body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!field.placeholder || field.value || !seen(field)) continue;
      const s = style(field);
      const height = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      const width = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      measure.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const needed = measure.measureText(field.placeholder).width;
      const fontSize = parseFloat(s.fontSize);
      if (fontSize > height + SLACK || (field instanceof HTMLInputElement && needed > width + SLACK && s.textOverflow !== 'ellipsis')) {
        faults.push(`hint "${field.placeholder}" (${Math.round(needed)}×${Math.round(fontSize)}) does not fit ${label(field)} (${Math.round(width)}×${Math.round(height)} inside)`);
      }
    }

    // Controls: pairwise apart, unless one lies inside the other.
    const pointer = (el: Element) => style(el).cursor === 'pointer';
    const controls = [...body.querySelectorAll(control)];
    for (const el of body.querySelectorAll('*')) if (pointer(el) && !(el.parentElement && pointer(el.parentElement))) controls.push(el);
    const scroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(style(p))) return p;
      return null;
    };
    // A control is drawn where it and its parts are: an icon larger than its button counts with it.
    const drawn = (el: Element): Rect => {
      const own = rectOf(el);
      if (clips(style(el))) return own;
      let { left, top, right, bottom } = own;
      for (const part of el.querySelectorAll('*')) {
        const r = part.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || !part.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
      return { left, top, right, bottom };
    };
    const visible = (el: Element): Rect | null => {
      let { left, top, right, bottom } = drawn(el);
      right = Math.min(right, win.innerWidth);
      bottom = Math.min(bottom, win.innerHeight);
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = style(p);
        if (!scrolls(s) && !clips(s)) continue;
        const c = rectOf(p);
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return right - left >= 1 && bottom - top >= 1 ? { left, top, right, bottom } : null;
    };
    const candidates = [...new Set(controls)].filter((el) => seen(el) && style(el).pointerEvents !== 'none');
    const reachable: { el: Element; rect: Rect; scroller: Element | null }[] = [];
    for (const el of candidates) {
      const rect = visible(el);
      if (!rect) continue;
      // Reached where the user points at it: somewhere on it, the browser finds it or another control, not a mask.
      const points = [0.2, 0.5, 0.8].flatMap((fx) => [0.2, 0.5, 0.8].map((fy) => [rect.left + (rect.right - rect.left) * fx, rect.top + (rect.bottom - rect.top) * fy]));
      const hits = points.map(([x, y]) => doc.elementFromPoint(x, y));
      if (!hits.some((h) => h && (el.contains(h) || candidates.some((c) => c.contains(h))))) continue;
      reachable.push({ el, rect, scroller: scroller(el) });
    }
    const inside = (a: Rect, b: Rect) => a.left >= b.left - SLACK && a.right <= b.right + SLACK && a.top >= b.top - SLACK && a.bottom <= b.bottom + SLACK;
    for (let i = 0; i < reachable.length; i++) {
      for (let j = i + 1; j < reachable.length; j++) {
        const a = reachable[i];
        const b = reachable[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.scroller !== b.scroller) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w <= SLACK || h <= SLACK || inside(a.rect, b.rect) || inside(b.rect, a.rect)) continue;
        faults.push(`${label(a.el)} (${px(a.rect)}) overlaps ${label(b.el)} (${px(b.rect)})`);
      }
    }
    return faults;
  });
}
