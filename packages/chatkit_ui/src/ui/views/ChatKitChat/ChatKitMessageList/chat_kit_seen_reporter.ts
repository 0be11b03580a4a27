import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/**
 * One visibility observer for all rows of a list: a row is seen when more
 * than half of it is inside the list's viewport.
 */
export class SeenReporter {
  private readonly observer: IntersectionObserver | undefined;
  private readonly callbacks = new Map<Element, () => void>();

  constructor(root: Element | null) {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting && e.intersectionRatio > 0.5) this.callbacks.get(e.target)?.();
        }
      },
      { root, threshold: [0.51] },
    );
  }

  observe(element: Element, onSeen: () => void): () => void {
    if (!this.observer) return () => undefined;
    this.callbacks.set(element, onSeen);
    this.observer.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.callbacks.clear();
  }
}

export const SeenReporterContext = createContext<SeenReporter | null>(null);

/** Reports the row's message as seen whenever more than half of it is visible. */
export function useSeenReporting(ref: RefObject<Element | null>, onSeen: (() => void) | undefined, key: string): void {
  const reporter = useContext(SeenReporterContext);
  const latest = useRef(onSeen);
  useEffect(() => {
    latest.current = onSeen;
  });
  const enabled = !!onSeen;
  useEffect(() => {
    const el = ref.current;
    if (!reporter || !el || !enabled) return;
    return reporter.observe(el, () => latest.current?.());
  }, [reporter, ref, key, enabled]);
}
