/*
 * Checks the text of a log line, first from hand-built records with known times, then through the
 * printer that _setUpLogging attaches to its root. The second test replaces console.log with a
 * spy, restored after each test, and reads the printed lines from its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _setUpLogging, formatRecord } from './logging_setup';
import { Level } from './platform/logging';

/**
 * Builds the time from local parts, as the formatter reads it, so the expected text holds in every
 * time zone. Month 8 is September.
 */
const localMicros = (millis: number, micros: number) =>
  new Date(2021, 8, 5, 14, 3, 7, millis).getTime() * 1000 + micros;

describe('formatRecord', () => {
  it.each([
    [123, 0, 'INFO: 2021-09-05 14:03:07.123: x'],
    [123, 456, 'INFO: 2021-09-05 14:03:07.123456: x'],
    [7, 5, 'INFO: 2021-09-05 14:03:07.007005: x'],
  ])('prints %i ms and %i µs as %s', (millis, micros, line) => {
    expect(
      formatRecord({
        level: Level.INFO,
        message: 'x',
        loggerName: 'a',
        timeMicros: localMicros(millis, micros),
      }),
    ).toBe(line);
  });
});

describe('_setUpLogging', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("prints one line per record of its own root for every level, also beside another root's printer", () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This root gets no records; were records shared between roots, each line below would appear
    // twice.
    _setUpLogging();
    const logger = _setUpLogging().logger('test');
    for (const level of Level.recordLevels) logger.log(level, `at ${level.name}`);
    const lines = print.mock.calls.map(([line]) => String(line));
    expect(lines.map((line) => line.split(': ')[0])).toEqual([
      'FINEST',
      'FINER',
      'FINE',
      'CONFIG',
      'INFO',
      'WARNING',
      'SEVERE',
      'SHOUT',
    ]);
    expect(lines[0]).toMatch(/^FINEST: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?: at FINEST$/);
  });
});
