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

/** A picture on the screen: an asset's drawing, an image, an icon, or a box painted with a background image. */
export interface Picture {
  /** What it shows and its place among the screen's pictures of that name: `assets/order/trial.png #2`. */
  key: string;
  width: number;
  height: number;
  /**
   * What gives it its size: the design (a size of its own, or the size of a
   * fixed box it fills: a picture button), its box (a background or banner
   * that spans a box laid out by the screen), or its own pixels (a network
   * picture shown no larger than it is).
   */
  sizedBy: 'design' | 'box' | 'own pixels';
  /** The texts on the window that it is drawn over (backgrounds and banners are not asked). */
  covers: string[];
}

/**
 * Every picture on the screen as it is now, in document order, with what
 * it is drawn over. Pages below the top one are left out; sizes are
 * measured wherever a picture is, whether scrolled into view or not, and
 * the texts covered only within the window. A text is covered where a
 * picture, not something else (a sheet over the page), is the first thing
 * drawn over its glyphs.
 */
export async function pictures(app: FrameLocator): Promise<Picture[]> {
  await untilStill(app, 'body *');
  return app.locator('body').evaluate((body) => {
    const doc = body.ownerDocument;
    const win = doc.defaultView!;
    const style = (el: Element) => win.getComputedStyle(el);
    const shown = (el: Element) => !el.closest('[data-route][aria-hidden="true"], [inert]') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const opaque = (colour: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(colour.trim());
    const paints = (s: CSSStyleDeclaration) => s.backgroundImage !== 'none' || opaque(s.backgroundColor);
    const width = (el: Element) => el.getBoundingClientRect().width;
    const box = (el: Element) => {
      let p = el.parentElement;
      while (p && style(p).display === 'contents') p = p.parentElement;
      return p;
    };
    // The width the code gives an element: a length, a share of its box, or none (it is laid out).
    const given = (el: Element): 'length' | 'share' | 'none' => {
      const w = (el as HTMLElement).style?.width ?? '';
      const attr = el.tagName.toLowerCase() === 'svg' ? (el.getAttribute('width') ?? '') : '';
      if (w.includes('%') || (!w && attr.endsWith('%'))) return 'share';
      if (w || attr) return 'length';
      return 'none';
    };
    // Whether a laid-out element takes the width of its box rather than of what it holds.
    const fills = (el: Element) => {
      const s = style(el);
      const h = el as HTMLElement;
      if (s.position === 'absolute' || s.position === 'fixed') return (h.style.left !== '' && h.style.right !== '') || h.style.inset !== '';
      const parent = box(el);
      const ps = parent ? style(parent) : null;
      if (ps && ps.display.includes('flex') && !ps.flexDirection.startsWith('column')) return parseFloat(s.flexGrow) > 0;
      return ['block', 'flex', 'grid', 'table', 'list-item'].includes(s.display) && s.float === 'none';
    };
    // Whether an element's width comes from the screen's layout, up to the page, and from no length of the design.
    const laidOut = (el: Element | null): boolean => {
      for (let e = el; e && e !== body; e = box(e)) {
        const g = given(e);
        const parent = box(e);
        if (g === 'share') continue;
        if (g === 'none' && fills(e)) continue;
        // A length that is its box's own width (the window's, passed down) is the box's.
        if (g === 'length' && parent && Math.abs(width(e) - width(parent)) <= 1.5) continue;
        return false;
      }
      return true;
    };
    const sizedBy = (el: Element): Picture['sizedBy'] => {
      if (el instanceof HTMLImageElement && el.naturalWidth > 0 && el.getBoundingClientRect().width <= el.naturalWidth + 1) return 'own pixels';
      const g = given(el);
      const parent = box(el);
      const spans = g === 'share' || (g === 'none' && fills(el)) || (g === 'length' && !!parent && Math.abs(width(el) - width(parent)) <= 1.5);
      return spans && laidOut(parent) ? 'box' : 'design';
    };

    const found: { el: Element; key: string }[] = [];
    const counts = new Map<string, number>();
    for (const el of body.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      const near = (el.parentElement?.closest('[aria-label], [data-testid], [data-report-section]') ?? null) as HTMLElement | null;
      const place = near ? (near.getAttribute('aria-label') ?? near.getAttribute('data-testid') ?? near.getAttribute('data-report-section')) : '';
      let name: string | null = null;
      if (el.hasAttribute('data-asset')) name = el.getAttribute('data-asset');
      else if (tag === 'img') name = `picture "${el.getAttribute('alt') ?? ''}"`;
      else if (tag === 'svg' && !el.parentElement?.closest('svg, [data-asset]')) name = `icon in "${place}"`;
      else if (style(el).backgroundImage.includes('url(') && !el.closest('[data-asset]')) name = `background in "${place}"`;
      if (name === null || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const n = (counts.get(name) ?? 0) + 1;
      counts.set(name, n);
      found.push({ el, key: `${name} #${n}` });
    }
    const sizes = new Map(found.map(({ el }) => [el, sizedBy(el)]));

    // Hit-testing finds only what takes the pointer: for the moment, everything does.
    const everything = doc.createElement('style');
    everything.textContent = '* { pointer-events: auto !important; }';
    doc.head.append(everything);
    const covers = new Map<Element, string[]>();
    try {
      const walker = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        const parent = n.parentElement;
        if (!parent || !text || ['SCRIPT', 'STYLE'].includes(parent.tagName) || !shown(parent)) continue;
        const range = doc.createRange();
        range.selectNodeContents(n);
        const fontSize = parseFloat(style(parent).fontSize);
        for (const line of range.getClientRects()) {
          // The part its glyphs fill, not the taller line box of its font.
          const middle = (line.top + line.bottom) / 2;
          const half = Math.min(line.height, fontSize) / 2;
          for (const { el } of found) {
            if (sizes.get(el) === 'box' || el.contains(parent)) continue;
            const p = el.getBoundingClientRect();
            const left = Math.max(p.left, line.left, 0);
            const right = Math.min(p.right, line.right, win.innerWidth);
            const top = Math.max(p.top, middle - half, 0);
            const bottom = Math.min(p.bottom, middle + half, win.innerHeight);
            if (right - left < 2 || bottom - top < 2) continue;
            const stack = doc.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
            const picture = stack.findIndex((e) => el.contains(e));
            const under = stack.findIndex((e) => parent.contains(e) || e.contains(parent));
            if (picture < 0 || (under >= 0 && picture > under)) continue;
            // Hidden there by something else already (a sheet over the page): not the picture's doing.
            if (stack.slice(picture, under < 0 ? undefined : under).some((e) => !el.contains(e) && !e.contains(parent) && paints(style(e)))) continue;
            const list = covers.get(el) ?? [];
            if (!list.includes(text.slice(0, 20))) covers.set(el, [...list, text.slice(0, 20)]);
          }
        }
      }
    } finally {
      everything.remove();
    }
    return found.map(({ el, key }) => {
      const r = el.getBoundingClientRect();
      return { key, width: Math.round(r.width), height: Math.round(r.height), sizedBy: sizes.get(el)!, covers: covers.get(el) ?? [] };
    });
  });
}
