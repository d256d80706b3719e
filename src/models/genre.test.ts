/*
 * Pins the genre catalogue and the two lookups over it. The catalogue test fixes the ids and their
 * gaps, and the others check that both lookups keep catalogue order whatever the order or case of
 * what is asked.
 */
import { describe, expect, it } from 'vitest';
import { filterGenres, genreList, genresOf } from './genre';

const names = (text: string) => filterGenres(genreList, text).map((genre) => genre.name);

describe('genreList', () => {
  it('holds the 44 genres in id order, with the gaps in the ids', () => {
    expect(genreList).toHaveLength(44);
    const ids = genreList.map((genre) => genre.id);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Of the ids 1 to 49, five are absent, which leaves the 44 entries.
    const missing = Array.from({ length: 49 }, (_, i) => i + 1).filter((id) => !ids.includes(id));
    expect(missing).toEqual([16, 33, 34, 44, 45]);
    expect(genreList.map((genre) => `${genre.id} ${genre.name}`).slice(14, 18)).toEqual([
      '15 Kids',
      '17 Material Arts',
      '18 Mecha',
      '19 Music',
    ]);
    expect(genreList.at(-1)).toMatchObject({ name: 'Erotica', id: 49 });
  });
});

describe('genresOf', () => {
  it('gives the entries of known ids once each, in catalogue order', () => {
    // The unknown 99 matches nothing, the repeated 4 counts once, and 1 comes first as in the
    // catalogue.
    expect(genresOf([4, 99, 1, 4]).map((genre) => genre.name)).toEqual(['Action', 'Comedy']);
    expect(genresOf([])).toEqual([]);
  });
});

describe('filterGenres', () => {
  it.each([
    ['ma', ['Drama', 'Material Arts', 'Romance']],
    ['MA', ['Drama', 'Material Arts', 'Romance']],
    ['love', ['Girls Love', 'Boys Love']],
    ['shou', ['Shoujo', 'Shounen']],
    ['sci fi', ['Sci Fi']],
    ['scifi', []],
    [
      ' ',
      [
        'Avante Garte',
        'Material Arts',
        'Sci Fi',
        'Girls Love',
        'Boys Love',
        'Super Power',
        'Slice Of Life',
        'Award Winning',
        'Work Life',
      ],
    ],
    ['life ', []],
  ])('%j shows %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('keeps all 44 shared entries for an empty text', () => {
    const shown = filterGenres(genreList, '');
    expect(shown).toHaveLength(44);
    // Compares by identity: filtering hands out the catalogue's own objects, not copies.
    expect(shown.every((genre, i) => genre === genreList[i])).toBe(true);
  });
});
