/**
 * Numbers a list's requests so that only the newest one's answer counts: an
 * answer whose ticket is no longer current, or that arrives after `close`,
 * changes nothing.
 */
export class RequestSequence {
  private latest = 0;
  private closed = false;

  /** The ticket of a new request; every earlier ticket becomes stale. */
  next(): number {
    return ++this.latest;
  }

  isCurrent(ticket: number): boolean {
    return !this.closed && ticket === this.latest;
  }

  /** Makes the request under way stale without starting one. */
  invalidate(): void {
    this.latest++;
  }

  /** No answer counts any more. */
  close(): void {
    this.closed = true;
    this.latest++;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
