/*
 * Checks `chooseCoding` on a table of Accept-Encoding values, from q-values and refusals to
 * wildcards and letter case, then with a shorter list on offer.
 */
import { describe, expect, it } from 'vitest';
import { chooseCoding } from './content_encoding';

describe('chooseCoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
    ['compress, deflate', 'identity'],
    ['identity', 'identity'],
    ['identity;q=0', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
  ] as const)('answers %j in %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });

  it('picks only among the codings on offer', () => {
    expect(chooseCoding('gzip, br', ['gzip'])).toBe('gzip');
    expect(chooseCoding('br', ['gzip'])).toBe('identity');
    // The same header gave gzip above; that result is cached under a key naming its shorter list
    // and must not surface here.
    expect(chooseCoding('gzip, br')).toBe('br');
  });
});
