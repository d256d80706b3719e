/*
 * Checks the bucket's limits, refusals, pauses and argument checks on a manual clock, so minutes
 * of waiting pass at once and expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './manual_clock';
import { ratePerSecondAndMinute, TokenBucket } from './token_bucket';

describe('token bucket', () => {
  it('hands out calls so that no second holds more than 2 and no minute more than 50', async () => {
    const clock = new ManualClock();
    const bucket = new TokenBucket(ratePerSecondAndMinute(2, 50), clock);
    const times: number[] = [];
    while (times.length < 120) {
      const reservation = bucket.reserveNow(3_000);
      // A granted call may lie in the future, so its time is now plus the wait. After a refusal
      // the clock moves just far enough for the remaining wait to equal the 3,000 ms allowed.
      if (reservation.granted) times.push(clock.now() + reservation.waitMs);
      else await clock.advance(reservation.waitMs - 3_000);
    }
    // Windows starting at a call are enough, since the fullest window can be shifted to begin at
    // one. The end is exclusive: a call exactly `windowMs` later belongs to the next window.
    const most = (windowMs: number) =>
      Math.max(...times.map((start) => times.filter((t) => t >= start && t < start + windowMs).length));
    expect([most(1_000), most(60_000)]).toEqual([2, 50]);
    // Full speed until the minute's 50 are spent, then the next minute.
    const first = times[0] ?? 0;
    // At two per second the 50th call falls 24 seconds after the first; the 51st must wait until
    // the first leaves the minute.
    expect([times[49], times[50]]).toEqual([first + 24_000, first + 60_000]);
  });

  it('refuses without taking a token when the wait would be too long', () => {
    const clock = new ManualClock();
    const bucket = new TokenBucket([{ count: 1, windowMs: 1_000 }], clock);
    expect(bucket.reserveNow(0)).toEqual({ granted: true, waitMs: 0 });
    expect(bucket.reserveNow(500)).toEqual({ granted: false, waitMs: 1_000 });
    // Still 1,000 ms, not 2,000: the refused call before it reserved nothing.
    expect(bucket.reserveNow(1_000)).toEqual({ granted: true, waitMs: 1_000 });
    expect(bucket.snapshot()).toEqual({ available: [0], pausedForMs: 0, shared: false });
  });

  it('gives nothing out while paused', async () => {
    const clock = new ManualClock();
    const bucket = new TokenBucket(ratePerSecondAndMinute(2, 50), clock);
    await bucket.pause(7_000);
    expect(bucket.snapshot()).toMatchObject({ available: [2, 50], pausedForMs: 7_000 });
    expect(bucket.reserveNow(3_000)).toEqual({ granted: false, waitMs: 7_000 });
    await clock.advance(5_000);
    // Of the 7,000 ms pause 2,000 remain, which now fits within the 3,000 allowed.
    expect(bucket.reserveNow(3_000)).toEqual({ granted: true, waitMs: 2_000 });
  });

  it.each([
    { count: 0, windowMs: 1_000 },
    { count: 1.5, windowMs: 1_000 },
    { count: 2, windowMs: 0 },
  ])('refuses the limit %j', (limit) => {
    expect(() => new TokenBucket([limit], new ManualClock())).toThrow(RangeError);
  });
});
