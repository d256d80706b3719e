import type { Clock } from './clock';

/** At most `count` upstream calls in any window of `windowMs`. */
export interface RateLimit {
  readonly count: number;
  readonly windowMs: number;
}

/** Granted: call after `waitMs`. Refused: a token would come only after `waitMs`, longer than allowed. */
export interface Reservation {
  readonly granted: boolean;
  readonly waitMs: number;
}

export interface BucketSnapshot {
  /** Tokens left now, one figure per limit, in the order the limits were given. */
  readonly available: readonly number[];
  readonly pausedForMs: number;
  readonly shared: boolean;
}

/** The rate every upstream call passes through, shared by all users (and instances, in Redis). */
export interface RateBucket {
  /** Takes a token for a call at now + waitMs, unless that wait would exceed `maxWaitMs`. */
  reserve(maxWaitMs: number): Promise<Reservation>;
  /** No token is handed out for the next `ms` (the upstream said it is rate-limiting us). */
  pause(ms: number): Promise<void>;
  snapshot(): BucketSnapshot;
}

export function ratePerSecondAndMinute(perSecond: number, perMinute: number): readonly RateLimit[] {
  return [
    { count: perSecond, windowMs: 1_000 },
    { count: perMinute, windowMs: 60_000 },
  ];
}

/**
 * Each token comes back one window after it was spent, so no window of any limit ever holds more than
 * its count of calls: a classic refilling bucket lets a full burst plus its refill through in one window,
 * which an upstream counting per window answers with 429.
 */
export class TokenBucket implements RateBucket {
  /** Per limit, the times of its last `count` calls (some may lie in the future), ascending. */
  private readonly spent: number[][];
  private pausedUntil = 0;

  constructor(
    private readonly limits: readonly RateLimit[],
    private readonly clock: Clock,
  ) {
    for (const limit of limits) {
      if (!Number.isInteger(limit.count) || limit.count < 1 || !(limit.windowMs > 0)) {
        throw new RangeError(
          `A rate limit needs a whole count of at least 1 and a window: ${JSON.stringify(limit)}`,
        );
      }
    }
    this.spent = limits.map(() => []);
  }

  async reserve(maxWaitMs: number): Promise<Reservation> {
    return this.reserveNow(maxWaitMs);
  }

  reserveNow(maxWaitMs: number): Reservation {
    const now = this.clock.now();
    const at = this.limits.reduce(
      (earliest, limit, i) => {
        const times = this.spent[i] ?? [];
        const oldest = times.length >= limit.count ? times[times.length - limit.count] : undefined;
        return oldest === undefined ? earliest : Math.max(earliest, oldest + limit.windowMs);
      },
      Math.max(now, this.pausedUntil),
    );
    const waitMs = at - now;
    if (waitMs > maxWaitMs) return { granted: false, waitMs };
    this.limits.forEach((limit, i) => {
      const times = this.spent[i] ?? [];
      times.push(at);
      if (times.length > limit.count) times.splice(0, times.length - limit.count);
    });
    return { granted: true, waitMs };
  }

  async pause(ms: number): Promise<void> {
    this.pausedUntil = Math.max(this.pausedUntil, this.clock.now() + ms);
  }

  snapshot(): BucketSnapshot {
    const now = this.clock.now();
    return {
      available: this.limits.map(
        (limit, i) => limit.count - (this.spent[i] ?? []).filter((t) => t > now - limit.windowMs).length,
      ),
      pausedForMs: Math.max(0, this.pausedUntil - now),
      shared: false,
    };
  }
}
