import { afterEach, expect, it, vi } from 'vitest';
import { screenHeight, screenWidth } from './constant';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('reads the window size once and keeps it when the window turns', () => {
  vi.stubGlobal('window', { innerWidth: 392, innerHeight: 803 });
  expect([screenWidth(), screenHeight()]).toEqual([392, 803]);
  vi.stubGlobal('window', { innerWidth: 803, innerHeight: 392 });
  expect([screenWidth(), screenHeight()]).toEqual([392, 803]);
});
