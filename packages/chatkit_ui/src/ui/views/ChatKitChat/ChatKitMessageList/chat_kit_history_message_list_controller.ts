import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { KitChangeNotifier } from '../../../../business_logic/kit_change_notifier.ts';

/** Kind of a jump command. */
export const ScrollType = { toIndex: 'toIndex', toIndexBegin: 'toIndexBegin' } as const;
export type ScrollType = (typeof ScrollType)[keyof typeof ScrollType];

/** Where a jump's loading animation stands. */
export const LoadingPlace = { none: 'none', top: 'top' } as const;
export type LoadingPlace = (typeof LoadingPlace)[keyof typeof LoadingPlace];

/** The list's scrolling as the chat screen and the controller see it. */
export interface ChatKitListScroller {
  /** Distance from the newest end in pixels (0 at the newest message); undefined before layout. */
  offsetFromNewest(): number | undefined;
  /** Scrolls to the newest end; `smooth` animates. */
  scrollToNewest(smooth: boolean): void;
  /** Brings the entry with this key into view. */
  scrollToKey(key: string, align: 'start' | 'center' | 'end'): boolean;
  /** Height of the visible list area. */
  viewportHeight(): number;
}

/** Jump commands from rows (the reply element, the host's row builder) to the history list. */
export class ChatKitHistoryMessageListController extends KitChangeNotifier {
  scrollType: ScrollType = ScrollType.toIndex;
  targetMessage: ImMessage | undefined;

  constructor(readonly scrollController: ChatKitListScrollController) {
    super();
  }

  scrollToIndex = (message: ImMessage): void => {
    this.scrollType = ScrollType.toIndex;
    this.targetMessage = message;
    this.notifyListeners();
  };

  scrollToIndexBegin = (message: ImMessage): void => {
    this.scrollType = ScrollType.toIndexBegin;
    this.targetMessage = message;
    this.notifyListeners();
  };
}

/**
 * The history list's scroll controller: the list attaches its scroller once
 * laid out. `positions` has one entry while the list is attached, which the
 * chat controller uses to bring the list to its newest end.
 */
export class ChatKitListScrollController {
  private scroller: ChatKitListScroller | undefined;
  private readonly listeners = new Set<() => void>();

  attach(scroller: ChatKitListScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = undefined;
    };
  }

  get attached(): ChatKitListScroller | undefined {
    return this.scroller;
  }

  /** Listeners hear the scrolls of the attached list that change where it stands (two screens from the newest end or more, less, at it), and every scroll at its newest end. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyScrolled(): void {
    for (const l of [...this.listeners]) l();
  }

  get offset(): number | undefined {
    return this.scroller?.offsetFromNewest();
  }

  /** The one scroll position while attached: the minimum extent is the newest end (offset 0). */
  get positions(): { minScrollExtent: number | undefined; animateTo: (offset: number, options: { durationMs: number; curve: 'ease' }) => void }[] {
    const s = this.scroller;
    if (!s) return [];
    return [{ minScrollExtent: 0, animateTo: (offset, options) => (offset <= 0 ? s.scrollToNewest(options.durationMs > 0) : undefined) }];
  }

  /** Jumps to the newest end at once; false when the list is not laid out yet. */
  jumpToNewest(): boolean {
    if (!this.scroller) return false;
    this.scroller.scrollToNewest(false);
    return true;
  }
}
