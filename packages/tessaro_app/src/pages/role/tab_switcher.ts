/** The tab switcher of a tab home: its index and the listeners of index changes. */
export class TabSwitcher {
  private _index: number;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Moves to `index` (tabs switch at once; there is no swipe). */
  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
