/*
 * Exercises level filtering, logger identity, unsubscribing and time stamps on a fresh LogRoot.
 * Before each test a listener starts pushing published records into `received`; the test then logs
 * through a named logger and reads that array straight away, as publishing calls the listeners
 * synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level, type LogRecord, LogRoot, nowMicros } from './logging';

describe('Logger', () => {
  let root: LogRoot;
  let received: LogRecord[];
  beforeEach(() => {
    root = new LogRoot();
    received = [];
    root.onRecord((record) => received.push(record));
  });

  it('publishes records at or above the root level through the root stream', () => {
    root.level = Level.WARNING;
    // INFO is 800 and the root level 900, so this record is dropped, while WARNING (900) meets the
    // limit exactly.
    root.logger('a').info('dropped');
    root.logger('a').warning('kept');
    root.logger('b').shout('kept too', new Error('why'));
    expect(received.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['a', Level.WARNING, 'kept'],
      ['b', Level.SHOUT, 'kept too'],
    ]);
    expect(received[1]?.error).toBeInstanceOf(Error);
  });

  it('publishes nothing when OFF and everything when ALL', () => {
    root.level = Level.OFF;
    root.logger('a').shout('dropped');
    root.level = Level.ALL;
    root.logger('a').finest('kept');
    expect(received.map((r) => r.message)).toEqual(['kept']);
  });

  it('gives one logger per name, and keeps the records of one root from every other', () => {
    // Each root keeps its own map of loggers, so the same name gives two instances here.
    const other = new LogRoot();
    const elsewhere: LogRecord[] = [];
    other.onRecord((record) => elsewhere.push(record));
    expect(root.logger('a')).toBe(root.logger('a'));
    expect(other.logger('a')).not.toBe(root.logger('a'));
    root.logger('a').info('here');
    other.logger('a').info('there');
    expect([received.map((r) => r.message), elsewhere.map((r) => r.message)]).toEqual([['here'], ['there']]);
  });

  it('stops delivering after unsubscribing', () => {
    const other: LogRecord[] = [];
    const unsubscribe = root.onRecord((record) => other.push(record));
    unsubscribe();
    root.logger('a').info('x');
    expect(other).toEqual([]);
    // The listener added before the test is still subscribed and gets the record.
    expect(received).toHaveLength(1);
  });

  it('stamps records with the wall-clock time in whole microseconds', () => {
    // the sub-millisecond clock may differ from the wall clock by up to a millisecond
    const before = (Date.now() - 1) * 1000;
    root.logger('a').info('x');
    // The 2 ms cover a clock difference of up to one millisecond plus the fraction that Date.now()
    // cuts off.
    const after = (Date.now() + 2) * 1000;
    const time = received[0]?.timeMicros ?? 0;
    expect(Number.isInteger(time)).toBe(true);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThan(after);
    expect(nowMicros()).toBeGreaterThanOrEqual(before);
  });
});
