/*
 * Exercises the logger through one root subscription that collects records in a shared array. The
 * root level is module-wide state, so the hook after each test puts it back to INFO and empties
 * the array; the tests that log with info() and set no level depend on that.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord, nowMicros } from './logging';

describe('Logger', () => {
  const received: LogRecord[] = [];
  const stop = Logger.onRecord((record) => received.push(record));

  afterAll(stop);
  afterEach(() => {
    // Emptied in place, because the subscription keeps pushing into this very array.
    received.length = 0;
    Logger.level = Level.INFO;
  });

  it('publishes records at or above the root level through the root stream', () => {
    Logger.level = Level.WARNING;
    Logger.get('a').info('dropped');
    Logger.get('a').warning('kept');
    Logger.get('b').shout('kept too', new Error('why'));
    expect(received.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['a', Level.WARNING, 'kept'],
      ['b', Level.SHOUT, 'kept too'],
    ]);
    expect(received[1]?.error).toBeInstanceOf(Error);
  });

  it('publishes nothing when OFF and everything when ALL', () => {
    Logger.level = Level.OFF;
    Logger.get('a').shout('dropped');
    // ALL has the value 0, so even a finest record, at 300, passes.
    Logger.level = Level.ALL;
    Logger.get('a').finest('kept');
    expect(received.map((r) => r.message)).toEqual(['kept']);
  });

  it('stops delivering after unsubscribing', () => {
    const other: LogRecord[] = [];
    const unsubscribe = Logger.onRecord((record) => other.push(record));
    unsubscribe();
    Logger.get('a').info('x');
    expect(other).toEqual([]);
    // The first subscription still got the record, so the other array is empty because of the
    // unsubscribing, not because of the level.
    expect(received).toHaveLength(1);
  });

  it('stamps records with the wall-clock time in whole microseconds', () => {
    // the sub-millisecond clock may differ from the wall clock by up to a millisecond
    const before = (Date.now() - 1) * 1000;
    Logger.get('a').info('x');
    const after = (Date.now() + 2) * 1000;
    const time = received[0]?.timeMicros ?? 0;
    expect(Number.isInteger(time)).toBe(true);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThan(after);
    expect(nowMicros()).toBeGreaterThanOrEqual(before);
  });
});
