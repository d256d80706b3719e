/*
 * Checks the in-process pacer on a hand-moved clock: when turns fall, when they are refused, and
 * how late departures shift what follows. Most tests call `reserveNow`, which books a turn without
 * sleeping, so a turn's time is the clock plus `waitMs`; `depart` and `retime` are called
 * separately where lateness matters.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { LocalCallPacer, upstreamPace } from './call_pacer';

/** Turns taken one after another as fast as the pacer allows, waiting out refusals. */
async function turns(pacer: LocalCallPacer, clock: ManualClock, count: number): Promise<number[]> {
  const times: number[] = [];
  while (times.length < count) {
    // A refusal takes no turn, so the loop moves the clock until the wait is exactly 3,000 ms,
    // which is granted. At 750 ms spacing, turns 0 to 3,000 are booked at once and the sixth,
    // 3,750 away, needs an advance of 750.
    const reservation = pacer.reserveNow(3_000);
    if (reservation.granted) times.push(clock.now() + reservation.waitMs);
    else await clock.advance(reservation.waitMs - 3_000);
  }
  return times;
}

/**
 * Trying only windows that begin at a call is enough: sliding any window forward to its first call
 * loses none. The end is exclusive, so calls 1,500 ms apart do not share a 1,500 ms window.
 */
const busiest = (times: readonly number[], windowMs: number) =>
  Math.max(...times.map((start) => times.filter((t) => t >= start && t < start + windowMs).length));

describe('call pacer', () => {
  it('spaces calls evenly at 2/s, with margin, and holds 50 in any minute', async () => {
    const clock = new ManualClock();
    const pacer = new LocalCallPacer(upstreamPace(2, 50), clock);
    const times = await turns(pacer, clock, 120);
    const first = times[0] ?? 0;
    // Never two at once: 750 ms between turns, so no 1,500 ms holds three.
    expect(times.slice(0, 4).map((t) => t - first)).toEqual([0, 750, 1_500, 2_250]);
    expect([busiest(times, 1_500), busiest(times, 61_000)]).toEqual([2, 50]);
    // The minute's 50 spent, the 51st waits for the first to leave the window.
    expect([times[49], times[50]].map((t) => (t ?? 0) - first)).toEqual([49 * 750, 61_000]);
  });

  it('sends a whole spacing after the previous call went out, when that one left late', async () => {
    const clock = new ManualClock();
    const pacer = new LocalCallPacer({ spacingMs: 600, windows: [] }, clock);
    const start = clock.now();
    const departures: number[] = [];
    const leave = async (waitMs: number) => {
      await pacer.depart(waitMs);
      departures.push(clock.now() - start);
    };
    const first = pacer.reserveNow(3_000);
    const second = pacer.reserveNow(3_000);
    // The first call's timer fires 450 ms late, as on a busy event loop.
    await clock.advance(450);
    await leave(first.waitMs);
    // 450 ms of the second call's 600 have passed, leaving 150. It wakes at 600, finds the
    // previous departure at 450, and sleeps 450 more, to 1,050.
    const sent = leave(second.waitMs - 450);
    await clock.advance(2_000);
    await sent;
    expect([first.waitMs, second.waitMs]).toEqual([0, 600]);
    expect(departures).toEqual([450, 1_050]);
  });

  it('refuses without taking a turn when the wait would be too long', () => {
    const clock = new ManualClock();
    const pacer = new LocalCallPacer({ spacingMs: 1_000, windows: [] }, clock);
    expect(pacer.reserveNow(0)).toEqual({ granted: true, waitMs: 0 });
    // The next grant still gets the turn at 1,000 ms, which shows the refusal left the schedule
    // alone. A wait equal to the limit is accepted.
    expect(pacer.reserveNow(500)).toEqual({ granted: false, waitMs: 1_000 });
    expect(pacer.reserveNow(1_000)).toEqual({ granted: true, waitMs: 1_000 });
    expect(pacer.reserveNow(5_000)).toEqual({ granted: true, waitMs: 2_000 });
  });

  it('gives no turn while paused', async () => {
    const clock = new ManualClock();
    const pacer = new LocalCallPacer(upstreamPace(2, 50), clock);
    await pacer.pause(7_000);
    expect(pacer.snapshot()).toEqual({ callsLeft: [50], pausedForMs: 7_000, shared: false });
    expect(pacer.reserveNow(3_000)).toEqual({ granted: false, waitMs: 7_000 });
    await clock.advance(5_000);
    expect(pacer.reserveNow(3_000)).toEqual({ granted: true, waitMs: 2_000 });
  });

  it('counts a call in its window from when it went out, not from its turn', async () => {
    const clock = new ManualClock();
    const pacer = new LocalCallPacer({ spacingMs: 0, windows: [{ count: 1, windowMs: 10_000 }] }, clock);
    const turnAt = clock.now();
    expect(pacer.reserveNow(0)).toEqual({ granted: true, waitMs: 0 });
    await clock.advance(450);
    // `retime` finds the turn by its exact time, hence `turnAt` read before the clock moved.
    // Without it the window would reopen after 9,550 ms instead of 10,000.
    pacer.retime(turnAt, await pacer.depart(0));
    expect(pacer.reserveNow(20_000)).toEqual({ granted: true, waitMs: 10_000 });
  });

  it('counts calls granted elsewhere for this instance, in the order they were sent', () => {
    const clock = new ManualClock();
    const pacer = new LocalCallPacer({ spacingMs: 100, windows: [{ count: 3, windowMs: 10_000 }] }, clock);
    const now = clock.now();
    // Noted out of order on purpose: the pacer reads the oldest call by position, so each must be
    // inserted in its sorted place.
    for (const at of [now - 2_000, now - 9_000, now - 5_000]) pacer.note(at);
    expect(pacer.snapshot().callsLeft).toEqual([0]);
    // The oldest (9 s ago) leaves the window first.
    expect(pacer.reserveNow(5_000)).toEqual({ granted: true, waitMs: 1_000 });
  });

  it.each([
    [0, 50],
    [2, 0],
    [1.5, 50],
  ])('refuses a rate of %d/s and %d/min', (perSecond, perMinute) => {
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => upstreamPace(perSecond, perMinute)).toThrow(RangeError);
  });
});
