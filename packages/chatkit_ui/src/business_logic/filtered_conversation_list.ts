import { createAtom, type IAtom } from 'mobx';
import type { ImConversation } from '@tessaro/platform';
import { SortedConversationList, type ConversationListChange } from './sorted_conversation_list.ts';

/**
 * The records of a sorted list that a predicate keeps, in the same order,
 * kept current change by change: a new or changed record is asked of the
 * predicate once and goes to its place by binary search, so one change never
 * filters the whole list again (only a reset of the source does). Observers
 * (MobX) are told through `view`.
 */
export class FilteredConversationList {
  private readonly kept: SortedConversationList;
  private readonly atom: IAtom = createAtom('FilteredConversationList');
  private builtAt = -1;
  private stop: (() => void) | undefined;

  constructor(
    private readonly source: SortedConversationList,
    private readonly keeps: (c: ImConversation) => boolean,
  ) {
    this.kept = new SortedConversationList();
    this.rebuild();
  }

  /** The kept records, changed in place; callers must not change it. */
  get view(): readonly ImConversation[] {
    this.atom.reportObserved();
    return this.kept.view;
  }

  get length(): number {
    this.atom.reportObserved();
    return this.kept.length;
  }

  /** Follows the source from now on (caught up first with what it missed); the answer stops it. */
  attach(): () => void {
    this.stop?.();
    if (this.builtAt !== this.source.changes) {
      this.rebuild();
      this.atom.reportChanged();
    }
    const off = this.source.watch((change) => this.apply(change));
    this.stop = () => {
      off();
      this.stop = undefined;
    };
    return this.stop;
  }

  private rebuild(): void {
    this.kept.reset(this.source.view.filter((c) => this.keeps(c)));
    this.builtAt = this.source.changes;
  }

  private apply(change: ConversationListChange): void {
    const before = this.kept.changes;
    switch (change.kind) {
      case 'reset':
        this.rebuild();
        break;
      case 'add':
        if (this.keeps(change.record)) this.kept.upsert(change.record);
        break;
      case 'remove':
        this.kept.remove(change.record.conversationID);
        break;
      case 'replace':
        if (this.keeps(change.record)) this.kept.upsert(change.record);
        else this.kept.remove(change.record.conversationID);
        break;
    }
    this.builtAt = this.source.changes;
    if (this.kept.changes !== before) this.atom.reportChanged();
  }
}
