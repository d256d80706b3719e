import type { Clock } from '../upstream/clock';

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly run: () => void;
}

/** A clock for tests: time stands still until `advance` moves it, firing due timers in time order. */
export class ManualClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private made = 0;

  constructor(start = 1_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.time + Math.max(0, ms), order: this.made++, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** When the earliest pending timer is due, or undefined when none waits. */
  nextTimerAt(): number | undefined {
    return this.timers.reduce<number | undefined>((soonest, t) => Math.min(t.at, soonest ?? t.at), undefined);
  }

  /** Moves time on by `ms`, letting the work each fired timer starts run before the next one fires. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.run();
      await settleMicrotasks();
    }
    this.time = end;
    await settleMicrotasks();
  }
}

async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Runs `work` to its end on `clock`: whenever nothing is `busy` on real I/O, time jumps to the next
 * pending timer.
 */
export async function runOnClock<T>(clock: ManualClock, work: Promise<T>, busy: () => boolean): Promise<T> {
  let settled = false;
  const watched = work.finally(() => {
    settled = true;
  });
  watched.catch(() => undefined);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (settled) return watched;
    const next = clock.nextTimerAt();
    if (next !== undefined && !busy()) await clock.advance(Math.max(0, next - clock.now()));
  }
}
