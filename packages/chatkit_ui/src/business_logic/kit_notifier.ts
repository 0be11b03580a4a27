import { createAtom, type IAtom } from 'mobx';

/**
 * A change-notifying state holder: `notifyListeners` tells plain listeners
 * and every MobX observer that read `observed()`. Changes that the model's
 * rules say are silent simply do not notify.
 */
export class KitNotifier {
  private readonly atom: IAtom;
  private readonly listeners = new Set<() => void>();

  constructor(name: string) {
    this.atom = createAtom(name);
  }

  /** Marks the caller (an observer, a computed) as reading this model. */
  protected observed(): void {
    this.atom.reportObserved();
  }

  notifyListeners(): void {
    this.atom.reportChanged();
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
