import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from './logging';

// A plain function, not a spy: the refusal must reach the caller as the device gives it.
const locks: unknown[] = [];
let answer: () => Promise<void> = async () => {};
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: (options: unknown) => {
      locks.push(options);
      return answer();
    },
  },
}));

const { lockTypeFor, setAllowedOrientations } = await import('./orientation');

describe('lockTypeFor', () => {
  it.each([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], 'any'],
    [[], 'any'],
  ] as const)('%j → %s', (wanted, lockType) => {
    expect(lockTypeFor(wanted)).toBe(lockType);
  });
});

describe('setAllowedOrientations', () => {
  beforeEach(() => {
    locks.length = 0;
  });

  it('locks to the type of the wanted orientations', async () => {
    answer = async () => {};
    await setAllowedOrientations(['portraitUp', 'portraitDown']);
    expect(locks).toEqual([{ orientation: 'portrait' }]);
  });

  it('logs a refused lock as a warning and completes normally', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    answer = async () => {
      throw new Error('not available on this device');
    };
    await expect(setAllowedOrientations(['portraitUp'])).resolves.toBeUndefined();
    stop();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [Level.WARNING, 'Orientation lock "portrait-primary" refused: not available on this device'],
    ]);
  });
});
