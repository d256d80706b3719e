import { type Clock, sleep } from './clock';

/** At most `count` calls in any window of `windowMs`. */
export interface RateWindow {
  readonly count: number;
  readonly windowMs: number;
}

/** Calls at least `spacingMs` apart, and within every window. */
export interface PacerRate {
  readonly spacingMs: number;
  readonly windows: readonly RateWindow[];
}

/** Granted: the call goes out now, after waiting `waitMs` for its turn. Refused: the turn would come only after `waitMs`, longer than allowed. */
export interface Reservation {
  readonly granted: boolean;
  readonly waitMs: number;
}

export interface PacerSnapshot {
  /** Calls that may still be sent now, one figure per window, in the order the windows were given. */
  readonly callsLeft: readonly number[];
  readonly pausedForMs: number;
  readonly shared: boolean;
}

/** The pace every upstream call keeps, shared by all users (and instances, in Redis). One per upstream. */
export interface CallPacer {
  /**
   * Takes the next turn to call and resolves when the call is to go out, unless the turn is more than
   * `maxWaitMs` away: then it resolves at once, refused, without taking it.
   */
  take(maxWaitMs: number): Promise<Reservation>;
  /** No call is sent for the next `ms` (the upstream said it is rate-limiting us). */
  pause(ms: number): Promise<void>;
  snapshot(): PacerSnapshot;
}

/**
 * What the upstream sees is later than our schedule by whatever delays a send: a timer firing late on a
 * busy event loop, a process that gets no CPU for a while between the send and the wire, the way there.
 * Measured at the fake upstream under 200 users on a machine at load 60-100 (15 cores): gaps between
 * arrivals strayed from their turns by up to 30 ms in most runs, yet with turns 600 ms apart a 1,000 ms
 * window still caught three calls in one run of two minutes out of two. So each instance sends a whole
 * spacing after its previous call went out, turns are half as far apart again as the rate asks (750 ms
 * at 2/s: three calls span 1,500 ms, so a delay of up to 500 ms keeps them in two windows), and each
 * window is kept a second longer. With the minute's limit the tighter one, that costs only bursts.
 */
const spacingMargin = 1.5;
const windowMarginMs = 1_000;

/** An upstream's limits as a pace with margins: calls evenly spaced at `perSecond`, each window kept. */
export function paceWithMargins(perSecond: number, windows: readonly RateWindow[]): PacerRate {
  for (const count of [perSecond, ...windows.map((w) => w.count)]) {
    if (!Number.isInteger(count) || count < 1)
      throw new RangeError(`A rate needs a whole count of calls of at least 1: ${count}`);
  }
  return {
    spacingMs: Math.ceil((1_000 / perSecond) * spacingMargin),
    windows: windows.map((w) => ({ count: w.count, windowMs: w.windowMs + windowMarginMs })),
  };
}

/** The upstream's per-second and per-minute limits as a pace: calls evenly spaced, the minute capped. */
export const upstreamPace = (perSecond: number, perMinute: number): PacerRate =>
  paceWithMargins(perSecond, [{ count: perMinute, windowMs: 60_000 }]);

/**
 * One call every `spacingMs` at most (a leaky bucket: the next turn is one spacing after the last, never
 * a burst of a second's calls at once), and no more than each window's count in any such window (the
 * times of the last `count` turns are kept, so a window's calls come back one by one, a window after
 * each was sent). Turns may lie in the future: they are handed out in order, each caller waiting for its own.
 */
export class LocalCallPacer implements CallPacer {
  /** Per window, the times of its last `count` turns, ascending. */
  private readonly taken: number[][];
  private nextTurnAt = Number.NEGATIVE_INFINITY;
  private pausedUntil = 0;
  private lastDeparture = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly rate: PacerRate,
    private readonly clock: Clock,
  ) {
    if (!(rate.spacingMs >= 0)) throw new RangeError(`A spacing of at least 0 ms: ${rate.spacingMs}`);
    this.taken = rate.windows.map(() => []);
  }

  async take(maxWaitMs: number): Promise<Reservation> {
    const reservation = this.reserveNow(maxWaitMs);
    if (reservation.granted) {
      const turnAt = this.clock.now() + reservation.waitMs;
      this.retime(turnAt, await this.depart(reservation.waitMs));
    }
    return reservation;
  }

  /**
   * Resolves, with the time, when a call whose turn is `waitMs` away may go out: at its turn, and a
   * whole spacing after this instance's previous call went out, however late a timer woke that one.
   */
  async depart(waitMs: number): Promise<number> {
    if (waitMs > 0) await sleep(this.clock, waitMs);
    for (;;) {
      const gapMs = this.lastDeparture + this.rate.spacingMs - this.clock.now();
      if (gapMs <= 0) break;
      await sleep(this.clock, gapMs);
    }
    this.lastDeparture = this.clock.now();
    return this.lastDeparture;
  }

  /**
   * Counts the call of the turn at `turnAt` when it really went out: late departures add up over a
   * burst (each waits a spacing after the one before), and the minute is counted as the upstream sees it.
   */
  retime(turnAt: number, departedAt: number): void {
    if (departedAt <= turnAt) return;
    for (const times of this.taken) {
      const place = times.indexOf(turnAt);
      if (place < 0) continue;
      times.splice(place, 1);
      this.insert(times, departedAt);
    }
  }

  /** The turn a call may take now; granted turns are counted. */
  reserveNow(maxWaitMs: number): Reservation {
    const now = this.clock.now();
    const at = this.earliestTurn(now);
    const waitMs = at - now;
    if (waitMs > maxWaitMs) return { granted: false, waitMs };
    this.note(at);
    return { granted: true, waitMs };
  }

  /** Counts a call sent at `at` (as granted here, or elsewhere for this instance). */
  note(at: number): void {
    this.nextTurnAt = Math.max(this.nextTurnAt, at + this.rate.spacingMs);
    this.rate.windows.forEach((window, i) => {
      const times = this.taken[i] ?? [];
      this.insert(times, at);
      if (times.length > window.count) times.splice(0, times.length - window.count);
    });
  }

  private insert(times: number[], at: number): void {
    let place = times.length;
    while (place > 0 && (times[place - 1] ?? 0) > at) place--;
    times.splice(place, 0, at);
  }

  private earliestTurn(now: number): number {
    return this.rate.windows.reduce(
      (earliest, window, i) => {
        const times = this.taken[i] ?? [];
        const oldest = times.length >= window.count ? times[times.length - window.count] : undefined;
        return oldest === undefined ? earliest : Math.max(earliest, oldest + window.windowMs);
      },
      Math.max(now, this.pausedUntil, this.nextTurnAt),
    );
  }

  async pause(ms: number): Promise<void> {
    this.pausedUntil = Math.max(this.pausedUntil, this.clock.now() + ms);
  }

  pausedForMs(): number {
    return Math.max(0, this.pausedUntil - this.clock.now());
  }

  snapshot(): PacerSnapshot {
    const now = this.clock.now();
    return {
      callsLeft: this.rate.windows.map(
        (window, i) => window.count - (this.taken[i] ?? []).filter((t) => t > now - window.windowMs).length,
      ),
      pausedForMs: this.pausedForMs(),
      shared: false,
    };
  }
}
