/*
 * Checks how `ScreenMetrics` picks its size, passing plain objects because the unit tests run in
 * node, which has no `window`.
 */
import { expect, it } from 'vitest';
import { ScreenMetrics } from './constant';

it('reads the window size once and keeps it when the window turns', () => {
  const window = { innerWidth: 392, innerHeight: 803 };
  const metrics = new ScreenMetrics(window);
  window.innerWidth = 803;
  window.innerHeight = 392;
  expect([metrics.screenWidth, metrics.screenHeight]).toEqual([392, 803]);
});

// The cap of 480 applies only when width exceeds height: 460 × 300 stays 460, and 800 × 1280 keeps
// 800.
it.each([
  ['a desktop window', 1280, 800, 480],
  ['a phone started in landscape', 803, 392, 480],
  ['a narrow landscape window', 460, 300, 460],
  ['a tall tablet', 800, 1280, 800],
])('%s of %i × %i gets a width of %i', (_name, innerWidth, innerHeight, width) => {
  const metrics = new ScreenMetrics({ innerWidth, innerHeight });
  expect([metrics.screenWidth, metrics.screenHeight]).toEqual([width, innerHeight]);
});
