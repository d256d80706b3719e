/*
 * Checks the scroll animation from the inside out: the curve alone, then a single step, then the
 * whole animation on a plain object in place of an element. Frames come from a hand-run queue, so
 * each test picks the timestamps and no real time passes. The first frame a test runs sets the
 * start time; later ones count from it.
 */
import { describe, expect, it } from 'vitest';
import { animateScrollLeft, easeInOutCirc, scrollStep } from './scroll_animation';

describe('easeInOutCirc', () => {
  // At 0.25 the first half of the formula gives (1 - sqrt(1 - 0.5²)) / 2, about 0.067; 0.75
  // mirrors it at about 0.933.
  it.each([
    [0, 0],
    [0.25, (1 - Math.sqrt(0.75)) / 2],
    [0.5, 0.5],
    [0.75, (1 + Math.sqrt(0.75)) / 2],
    [1, 1],
  ])('at %s is %s', (t, value) => {
    expect(easeInOutCirc(t)).toBeCloseTo(value, 12);
  });
});

describe('scrollStep', () => {
  const linear = (t: number) => t;

  // Reaching a limit ends the move by itself: at 0.8 the step from 0 to 400 wants 320 and is cut
  // to 300, and the one from 300 to -100 wants -20 and is cut to 0.
  it.each([
    // from, to, max, t → offset, done
    ['inside the range, half way', 100, 300, 700, 0.5, 200, false],
    ['inside the range, at the end', 100, 300, 700, 1, 300, true],
    ['past the end, before the limit', 0, 400, 300, 0.5, 200, false],
    ['past the end, held at the limit, done early', 0, 400, 300, 0.8, 300, true],
    ['before the start, held at 0, done early', 300, -100, 700, 0.8, 0, true],
  ])('%s', (_case, from, to, max, t, offset, done) => {
    expect(scrollStep(from, to, max, linear, t)).toEqual({ offset, done });
  });
});

/** Animation frames the test runs by hand, at the times it chooses. */
function manualFrames() {
  let pending: ((now: number) => void) | undefined;
  let cancelled = false;
  return {
    frame: (callback: (now: number) => void) => {
      pending = callback;
      return 1;
    },
    cancelFrame: () => {
      cancelled = true;
      pending = undefined;
    },
    run(now: number) {
      const callback = pending;
      // Emptied before the call, because the callback may queue the next frame; clearing
      // afterwards would drop it.
      pending = undefined;
      callback?.(now);
    },
    get idle() {
      return pending === undefined;
    },
    get cancelled() {
      return cancelled;
    },
  };
}

describe('animateScrollLeft', () => {
  const linear = (t: number) => t;

  it('moves along the curve over the duration and stops at the target', () => {
    const bar = { scrollLeft: 100, scrollWidth: 1000, clientWidth: 300 };
    const frames = manualFrames();
    animateScrollLeft(bar, { to: 300, durationMs: 500, curve: easeInOutCirc, ...frames });
    frames.run(1000);
    expect(bar.scrollLeft).toBe(100);
    frames.run(1125);
    expect(bar.scrollLeft).toBeCloseTo(100 + 200 * easeInOutCirc(0.25), 9);
    frames.run(1250);
    expect(bar.scrollLeft).toBeCloseTo(200, 9);
    // 600 ms after the start is past the 500 ms duration, so t is capped at 1.
    frames.run(1600);
    expect(bar.scrollLeft).toBe(300);
    expect(frames.idle).toBe(true);
  });

  it.each([
    ['past the end', 900, 700],
    ['before the start', -50, 0],
  ])('holds a target %s within the scroll range', (_case, to, end) => {
    // The scroll range is 1000 - 300 = 700, which is where the target of 900 ends.
    const bar = { scrollLeft: 10, scrollWidth: 1000, clientWidth: 300 };
    const frames = manualFrames();
    animateScrollLeft(bar, { to, durationMs: 500, curve: linear, ...frames });
    frames.run(0);
    frames.run(500);
    expect(bar.scrollLeft).toBe(end);
  });

  it('heads for a target past the end along the whole curve and stops at the limit on the way', () => {
    // Entry 4 at 400 on a bar that scrolls to 300: the curve passes 300 at 60 % of the time.
    const bar = { scrollLeft: 0, scrollWidth: 600, clientWidth: 300 };
    const frames = manualFrames();
    animateScrollLeft(bar, { to: 400, durationMs: 500, curve: easeInOutCirc, ...frames });
    frames.run(0);
    frames.run(250);
    expect(bar.scrollLeft).toBeCloseTo(200, 9);
    // At t = 0.6 the curve gives 0.8, so the step wants 320, is cut to 300 and asks for no further
    // frame.
    frames.run(300);
    expect(bar.scrollLeft).toBe(300);
    expect(frames.idle).toBe(true);
  });

  it('stops where it is when cancelled', () => {
    const bar = { scrollLeft: 0, scrollWidth: 1000, clientWidth: 300 };
    const frames = manualFrames();
    const stop = animateScrollLeft(bar, { to: 400, durationMs: 500, curve: linear, ...frames });
    frames.run(0);
    frames.run(250);
    stop();
    // Nothing is pending after the stop, so this frame leaves the bar at the 200 reached half way.
    frames.run(500);
    expect(bar.scrollLeft).toBe(200);
    expect(frames.cancelled).toBe(true);
  });
});
