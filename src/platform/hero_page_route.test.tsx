/*
 * Checks that the name built from an anime id comes through CSS.escape unchanged, and that a
 * fractional id throws.
 */
import { describe, expect, it } from 'vitest';
import { heroTag } from './hero_page_route';

describe('heroTag', () => {
  it.each([
    [21, 'anime-21'],
    [0, 'anime-0'],
    [-1, 'anime--1'],
  ])('%i → %s, a valid CSS identifier', (id, tag) => {
    expect(heroTag(id)).toBe(tag);
    expect(CSS.escape(tag)).toBe(tag);
  });

  it('refuses an id that is not an integer', () => {
    expect(() => heroTag(1.5)).toThrow(RangeError);
  });
});
