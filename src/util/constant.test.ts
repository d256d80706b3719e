/*
 * Checks that the first read fixes the screen metrics and that only windows wider than tall are
 * capped at 480.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
});

// Each case reads the metrics afresh, as a new start would.
let metrics: typeof import('./constant');
// The values live in module-level variables, so a reset and a new import are needed to clear them.
beforeEach(async () => {
  vi.resetModules();
  metrics = await import('./constant');
});

it('reads the window size once and keeps it when the window turns', () => {
  vi.stubGlobal('window', { innerWidth: 392, innerHeight: 803 });
  expect([metrics.screenWidth(), metrics.screenHeight()]).toEqual([392, 803]);
  vi.stubGlobal('window', { innerWidth: 803, innerHeight: 392 });
  expect([metrics.screenWidth(), metrics.screenHeight()]).toEqual([392, 803]);
});

// 460 × 300 gives min(460, 480) = 460; 800 × 1280 is upright, so no cap applies.
it.each([
  ['a desktop window', 1280, 800, 480],
  ['a phone started in landscape', 803, 392, 480],
  ['a narrow landscape window', 460, 300, 460],
  ['a tall tablet', 800, 1280, 800],
])('%s of %i × %i gets a width of %i', (_name, innerWidth, innerHeight, width) => {
  vi.stubGlobal('window', { innerWidth, innerHeight });
  expect([metrics.screenWidth(), metrics.screenHeight()]).toEqual([width, innerHeight]);
});
