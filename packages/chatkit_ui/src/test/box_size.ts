/**
 * jsdom lays nothing out: elements named by their test id get a fixed client
 * size (every other element reads 0). Returns the undo.
 */
export function fakeBoxSizes(sizes: { height: Record<string, number>; width: Record<string, number> }): () => void {
  const h = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  const w = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  const read = (table: Record<string, number>, el: HTMLElement) => table[el.dataset.testid ?? ''] ?? 0;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return read(sizes.height, this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return read(sizes.width, this);
    },
  });
  return () => {
    if (h) Object.defineProperty(HTMLElement.prototype, 'clientHeight', h);
    if (w) Object.defineProperty(HTMLElement.prototype, 'clientWidth', w);
  };
}
