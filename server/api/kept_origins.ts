import { LRUCache } from 'lru-cache';

/**
 * The few origins whose answers are kept filled in and compressed: the pinned ones (the configured
 * public origin), and the last few that came back. An origin seen once is only noted: a client that
 * sends a new Host each time never gets one of the places, and one that comes back takes one.
 */
export class KeptOrigins {
  private readonly seenOnce = new LRUCache<string, true>({ max: 256 });
  private readonly kept: LRUCache<string, true>;

  constructor(
    private readonly pinned: readonly string[] = [],
    few = 4,
  ) {
    this.kept = new LRUCache({ max: few });
  }

  /** Whether answers on `origin` are kept; counts this request on it. */
  admits(origin: string): boolean {
    if (this.pinned.includes(origin) || this.kept.get(origin)) return true;
    if (this.seenOnce.delete(origin)) {
      this.kept.set(origin, true);
      return true;
    }
    this.seenOnce.set(origin, true);
    return false;
  }
}
