/*
 * Checks how a v4 anime body becomes the v3 answer, mostly as the app's own Anime model reads it.
 * The recorded body of anime 1 is the base: tests use it whole or, through withData, with some
 * fields of its data replaced. Since read translates first and then hands the result to the model,
 * a null in the v3 answer appears as undefined in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { Anime } from '../../src/models/anime';
import { recorded } from '../testing/fake_v4_routes';
import { readByApp } from '../testing/v3_reading_test_kit';
import { translateAnime } from './translate_anime';

const full = recorded('anime-1-full.json') as { data: Record<string, unknown> };
/**
 * The spread is shallow: a changed key replaces the whole recorded value, so a new trailer object
 * loses every trailer field it does not repeat. The recording itself stays as it was for the other
 * tests.
 */
const withData = (changes: Record<string, unknown>) => ({ data: { ...full.data, ...changes } });
const read = (body: unknown) => readByApp(translateAnime(body), Anime);

describe('one anime from /anime/{id}/full', () => {
  it('gives the app every field of the recorded anime 1', () => {
    const anime = read(full);
    expect(anime).toMatchObject({
      malId: 1,
      url: 'https://myanimelist.net/anime/1/Cowboy_Bebop',
      imageUrl: 'https://cdn.myanimelist.net/images/anime/4/19644.jpg',
      trailerUrl: 'https://www.youtube-nocookie.com/embed/gY5nDXOtv_o?enablejsapi=1&wmode=opaque&autoplay=1',
      title: 'Cowboy Bebop',
      titleJapanese: 'カウボーイビバップ',
      type: 'TV',
      episodes: 26,
      premiered: 'Spring 1998',
      status: 'Finished Airing',
      duration: '24 min per ep',
      rating: 'R - 17+ (violence & profanity)',
      score: 8.75,
      rank: 51,
      popularity: 41,
      synopsis: full.data.synopsis,
    });
    expect(anime.studios?.map((s) => [s.malId, s.name])).toEqual([[14, 'Sunrise']]);
    expect(anime.producers?.map((p) => p.name)).toEqual([
      'Bandai Visual',
      'Victor Entertainment',
      'Audio Planning U',
    ]);
    // genres, then explicit genres, themes and demographics: v3 held them in one list
    expect(anime.genres.map((g) => [g.malId, g.name])).toEqual([
      [1, 'Action'],
      [46, 'Award Winning'],
      [24, 'Sci-Fi'],
      [50, 'Adult Cast'],
      [29, 'Space'],
    ]);
    expect(anime.openingThemes).toEqual(['"Tank!" by The Seatbelts (eps 1-25)']);
    expect(anime.endingThemes).toEqual([
      '1: "The Real Folk Blues" by The Seatbelts feat. Mai Yamane (eps 1-12, 14-25)',
      '2: "Space Lion" by The Seatbelts (eps 13)',
      '3: "Blue" by The Seatbelts feat. Mai Yamane (eps 26)',
    ]);
  });

  it('keeps the rest of the v3 shape: licensors, broadcast text, airing dates', () => {
    const body = translateAnime(full);
    // Looks at the translated body itself, before the app's model reads it. Only the listed keys
    // are compared, so aired may also hold its to and prop parts.
    expect(body).toMatchObject({
      licensors: [
        {
          mal_id: 102,
          type: 'anime',
          name: 'Funimation',
          url: 'https://myanimelist.net/anime/producer/102/Funimation',
        },
      ],
      broadcast: 'Saturdays at 01:00 (JST)',
      aired: { from: '1998-04-03T00:00:00+00:00', string: 'Apr 3, 1998 to Apr 24, 1999' },
      airing: false,
    });
  });

  // Each row gives a label, the changed v4 fields and what the app should then see. Both 26.5 and
  // 2 ** 60 fail the safe integer check, the second because it lies above 2 ** 53 - 1, and are
  // read as absent rather than rounded.
  it.each([
    ['a score as text', { score: '8.75' }, { score: undefined }],
    ['a fractional episode count', { episodes: 26.5 }, { episodes: undefined }],
    ['an unsafe integer rank', { rank: 2 ** 60 }, { rank: undefined }],
    ['a season without a year', { year: null }, { premiered: undefined }],
    ['a season of the wrong kind', { season: 3 }, { premiered: undefined }],
    [
      'a poster on a script address',
      { images: { jpg: { image_url: 'javascript:alert(1)' } } },
      { imageUrl: undefined },
    ],
    [
      'a trailer on a data address',
      { trailer: { embed_url: 'data:text/html,<script>1</script>' } },
      { trailerUrl: undefined },
    ],
    [
      'a trailer named only by its video',
      { trailer: { youtube_id: 'gY5nDXOtv_o', embed_url: null } },
      { trailerUrl: 'https://www.youtube-nocookie.com/embed/gY5nDXOtv_o' },
    ],
    ['a title as a list', { title: ['Cowboy Bebop'] }, { title: undefined }],
    ['images that are not an object', { images: 'x' }, { imageUrl: undefined }],
  ])('reads %s safely, keeping the rest', (_what, changes, expected) => {
    // The row's expectation is spread last, so the row about episodes overrides the 26 that shows,
    // in the other rows, that untouched fields survive.
    expect(read(withData(changes))).toMatchObject({ malId: 1, episodes: 26, ...expected });
  });

  it('drops named items without an id and theme songs that are not text', () => {
    const anime = read(
      withData({
        studios: [
          { name: 'no id' },
          { mal_id: '14', name: 'text id' },
          { mal_id: 14, name: 7 },
          null,
          'Sunrise',
        ],
        genres: [
          { mal_id: 1, name: 'Action' },
          { mal_id: 1, name: 'Action again' },
        ],
        themes: 'not a list',
        explicit_genres: [{ mal_id: -3, name: 'negative' }],
        demographics: null,
        theme: { openings: ['one', null, 2, 'two'], endings: 'none' },
      }),
    );
    // The id alone decides whether an item stays: 14 is kept although its name is a number and
    // reads as absent, while the text id '14' is dropped.
    expect(anime.studios?.map((s) => [s.malId, s.name])).toEqual([[14, undefined]]);
    // The four genre lists are joined before ids are compared, so the second item with id 1 goes
    // and the first name wins. The id -3 is not positive, and a text or null in place of a list
    // adds nothing.
    expect(anime.genres.map((g) => g.name)).toEqual(['Action']);
    expect(anime.openingThemes).toEqual(['one', 'two']);
    expect(anime.endingThemes).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['a list', [full.data]],
    ['data as text', { data: 'Cowboy Bebop' }],
    ['data without an id', withData({ mal_id: null })],
    ['an id as text', withData({ mal_id: '1' })],
    ['a v4 error object', { status: 404, type: 'HttpException', message: 'Not Found', error: null }],
  ])('finds no anime in %s', (_what, body) => {
    // Undefined stands for the whole answer, not an object full of nulls. The list row fails
    // although it holds a valid anime, because a list has no data key to read.
    expect(translateAnime(body)).toBeUndefined();
  });
});
