import { createAtom, type IAtom } from 'mobx';

/**
 * One MobX atom per key (a conversation id): for state kept in plain
 * structures that change in place, so that an observer of one key redraws
 * only when that key changes.
 */
export class KeyedAtoms {
  private readonly atoms = new Map<string, IAtom>();

  constructor(private readonly name: string) {}

  reportObserved(key: string): void {
    let atom = this.atoms.get(key);
    if (!atom) {
      atom = createAtom(`${this.name}:${key}`);
      this.atoms.set(key, atom);
    }
    atom.reportObserved();
  }

  /** Tells the observers of `key`; a key nobody has read has none. */
  reportChanged(key: string): void {
    this.atoms.get(key)?.reportChanged();
  }

  /** Tells the observers of every key. */
  reportAllChanged(): void {
    for (const atom of this.atoms.values()) atom.reportChanged();
  }
}
