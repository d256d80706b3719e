/*
 * Checks how a list of wanted orientations becomes one lock type, and what is logged when the
 * platform refuses the lock. The control tests pass in a fake lock, or none to reach the default
 * one, and give the control a logger from a fresh log root whose records are collected. Since
 * setAllowed swallows a refusal, the collected warnings are the visible result, and the tests
 * compare the whole list.
 */
import { describe, expect, it } from 'vitest';
import { Level, type Logger, type LogRecord, LogRoot } from './logging';
import { lockTypeFor, NoOrientationLockError, OrientationControl, type OrientationLock } from './orientation';

describe('lockTypeFor', () => {
  // Sets are compared, so the order of names does not matter. Three names match the size of no
  // lock set and fall through to `any`, as does the empty list with size 0.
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

/**
 * The control tells kinds of refusal apart by `error.name`, so the plain Error's name is
 * overwritten.
 */
const refusal = (name: string, message: string) => Object.assign(new Error(message), { name });

/** What `run` logs through a control made by `make` with a logger of its own. */
async function warningsOf(
  make: (log: Logger) => OrientationControl,
  run: (c: OrientationControl) => Promise<void>,
) {
  const records: LogRecord[] = [];
  const root = new LogRoot();
  // Listening starts before `run`, or the warnings it causes would be missed.
  root.onRecord((record) => records.push(record));
  await run(make(root.logger('orientation')));
  return records.map((r) => [r.level, r.message]);
}

describe('OrientationControl', () => {
  it('locks to the type of the wanted orientations', async () => {
    const locks: string[] = [];
    const control = (log: Logger) => new OrientationControl(log, async (type) => void locks.push(type));
    expect(await warningsOf(control, (c) => c.setAllowed(['portraitUp', 'portraitDown']))).toEqual([]);
    expect(locks).toEqual(['portrait']);
  });

  it('logs each kind of refusal once, with its own reason, and completes normally', async () => {
    // One answer per setAllowed call, in order. The second and fourth repeat the first one's name,
    // so calls 1 and 3 give the two warnings. Call 2 asks for `any` instead of `portrait`, yet
    // stays silent: the kind counts, not the lock type.
    const answers = [
      refusal('NotSupportedError', 'screen.orientation.lock() is not available on this device.'),
      refusal('NotSupportedError', 'screen.orientation.lock() is not available on this device.'),
      refusal('SecurityError', 'The document is not fully active.'),
      refusal('NotSupportedError', 'screen.orientation.lock() is not available on this device.'),
    ];
    const lock: OrientationLock = async () => {
      throw answers.shift();
    };
    const warnings = await warningsOf(
      (log) => new OrientationControl(log, lock),
      async (c) => {
        await c.setAllowed(['portraitUp', 'portraitDown']);
        await c.setAllowed(['portraitUp', 'landscapeLeft', 'landscapeRight']);
        await c.setAllowed(['portraitUp']);
        await expect(c.setAllowed(['portraitUp'])).resolves.toBeUndefined();
      },
    );
    expect(warnings).toEqual([
      [
        Level.WARNING,
        'Orientation lock "portrait" refused (NotSupportedError: screen.orientation.lock() is not available on this device.); further refusals of this kind are not logged',
      ],
      [
        Level.WARNING,
        'Orientation lock "portrait-primary" refused (SecurityError: The document is not fully active.); further refusals of this kind are not logged',
      ],
    ]);
  });

  it('says so where the browser has no lock at all, by default asking the browser itself', async () => {
    // As in a browser without the API.
    expect(typeof screen).toBe('undefined');
    // No lock is passed, so the control uses its default, which finds no global `screen` here and
    // throws NoOrientationLockError.
    const warnings = await warningsOf(
      (log) => new OrientationControl(log),
      async (c) => {
        await c.setAllowed(['portraitUp']);
        await c.setAllowed(['portraitUp']);
      },
    );
    expect(warnings).toEqual([
      [
        Level.WARNING,
        `Orientation lock "portrait-primary" refused (NoOrientationLockError: ${new NoOrientationLockError().message}); further refusals of this kind are not logged`,
      ],
    ]);
  });
});
