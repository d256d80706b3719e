/*
 * Checks that visible ASCII is logged unchanged and other characters become percent-encoded UTF-8,
 * surrogate pairs taken whole.
 */
import { describe, expect, it } from 'vitest';
import { printable } from './request_guard';

describe('printable', () => {
  it.each([
    ['/v3/anime/1?q=a&', '/v3/anime/1?q=a&'],
    ['/a b\n', '/a%20b%0A'],
    ['/\x7f\0', '/%7F%00'],
    ['/café', '/caf%C3%A9'],
    ['/🎬/x', '/%F0%9F%8E%AC/x'],
  ])('writes %j as %s', (text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});
