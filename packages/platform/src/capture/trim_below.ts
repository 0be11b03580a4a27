/** The first character of `text` whose box starts at or below `bottom` (page coordinates), found by halving. */
export function firstCharBelow(text: Text, bottom: number, range: Range): number {
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    range.setStart(text, mid);
    range.setEnd(text, mid + 1);
    const box = range.getBoundingClientRect();
    if (box.height > 0 && box.top >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Readies a copy of a laid-out view, before the copy is laid out itself, for
 * a picture of the view's top `height` CSS pixels: `twin` is the view on
 * screen, drawn from the same data, so `copy` has the same nodes. Texts
 * that `twin` shows below that line end there in `copy` (so a report of
 * endless text does not lay all of it out again), and the boxes that cross
 * the line keep their height, so nothing below moves up into the picture.
 * Only texts and heights change: the nodes stay those their owner made.
 * Where the two differ, that part of `copy` is left as it is.
 */
export function trimTextsBelow(copy: Element, twin: Element, height: number): void {
  const bottom = twin.getBoundingClientRect().top + height;
  const range = document.createRange();
  const emptyTexts = (el: Element) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) (n as Text).data = '';
  };
  const stack: [Element, Element][] = [[twin, copy]];
  while (stack.length > 0) {
    const [s, c] = stack.pop()!;
    const from = s.childNodes;
    const to = c.childNodes;
    if (from.length !== to.length) continue;
    for (let i = 0; i < from.length; i++) {
      const node = from[i];
      const other = to[i];
      if (node instanceof Text && other instanceof Text && node.data === other.data) {
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.bottom > bottom) other.data = node.data.slice(0, firstCharBelow(node, bottom, range));
      } else if (node instanceof HTMLElement && other instanceof HTMLElement && node.tagName === other.tagName) {
        const box = node.getBoundingClientRect();
        if (box.bottom <= bottom && (box.width > 0 || box.height > 0)) continue;
        if (box.top >= bottom && (box.width > 0 || box.height > 0)) {
          emptyTexts(other);
          continue;
        }
        const style = getComputedStyle(node);
        if (style.display !== 'inline' && style.display !== 'contents') other.style.height = style.height;
        stack.push([node, other]);
      }
    }
  }
}
