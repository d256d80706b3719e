/*
 * Checks the detail screen's two text builders on records parsed by `Anime.fromJson`, without
 * rendering anything. One gives the theme song lines with their headings and blanks, the other the
 * four metric values with their fallback.
 */
import { describe, expect, it } from 'vitest';
import { Anime } from '../models/anime';
import { getThemeSongs, metricTexts } from './anime_detail_screen';

describe('getThemeSongs', () => {
  it.each([
    ['both lists', ['A'], ['B', 'C'], ['Opening Theme', '', 'A', '', 'Ending Theme', '', 'B', 'C']],
    ['only openings, closed by an empty line', ['A', 'B'], [], ['Opening Theme', '', 'A', 'B', '']],
    ['only endings, with no empty line after them', undefined, ['B'], ['Ending Theme', '', 'B']],
    ['neither list', [], undefined, []],
    [
      'themes exactly as given',
      ['  "Kaze" by X (eps 1-12) '],
      [],
      ['Opening Theme', '', '  "Kaze" by X (eps 1-12) ', ''],
    ],
  ])('%s', (_case, openings, endings, lines) => {
    // An undefined list leaves its key out of the JSON, so the table covers an absent list as well
    // as an empty one; neither gets a heading.
    const anime = Anime.fromJson({
      genres: [],
      ...(openings ? { opening_themes: openings } : {}),
      ...(endings ? { ending_themes: endings } : {}),
    });
    expect(getThemeSongs(anime)).toEqual(lines);
  });
});

describe('metricTexts', () => {
  // The limits differ by field: a rank of 0 is Unknown because ranks start at 1, while 0 episodes
  // is shown as it is. The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, so it is no
  // exact hundredth and is rejected rather than rounded to 0.3.
  it.each([
    [
      'a whole score with a point, the rest as given',
      { score: 8, rank: 12, duration: '24 min per ep', episodes: 25 },
      { rating: '8.0', rank: '12', duration: '24 min per ep', episodes: '25' },
    ],
    [
      'a real score in its shortest form',
      { score: 8.78, rank: 1, duration: '1 hr 5 min', episodes: 1 },
      { rating: '8.78', rank: '1', duration: '1 hr 5 min', episodes: '1' },
    ],
    [
      'numbers out of their range as Unknown, never as sent',
      { score: 1e308, rank: -3, duration: '24 min per ep', episodes: -5 },
      { rating: 'Unknown', rank: 'Unknown', duration: '24 min per ep', episodes: 'Unknown' },
    ],
    [
      'a score that is no hundredth and a rank of 0 as Unknown',
      { score: 0.1 + 0.2, rank: 0 },
      { rating: 'Unknown', rank: 'Unknown', duration: 'Unknown', episodes: 'Unknown' },
    ],
    [
      'the ends of each range as they are',
      { score: 10, rank: 1, episodes: 0 },
      { rating: '10.0', rank: '1', duration: 'Unknown', episodes: '0' },
    ],
    [
      'absent values as Unknown',
      { score: null, rank: null, duration: null },
      { rating: 'Unknown', rank: 'Unknown', duration: 'Unknown', episodes: 'Unknown' },
    ],
  ])('%s', (_case, fields, texts) => {
    // `genres` is supplied for every row, so a row names just the metric fields it is about; those
    // it leaves out must come back as Unknown.
    expect(metricTexts(Anime.fromJson({ genres: [], ...fields }))).toEqual(texts);
  });

  it('gives Unknown for all four without a record', () => {
    expect(Object.values(metricTexts(undefined))).toEqual(['Unknown', 'Unknown', 'Unknown', 'Unknown']);
  });
});
