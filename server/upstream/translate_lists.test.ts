/*
 * Checks the v3 top and search pages made from v4 list pages, and the decision whether another v4
 * page follows. Recorded pages supply full entries and the page helper wraps hand-made ones.
 * Results are examined directly or through the app's models, where null fields show as undefined.
 */
import { describe, expect, it } from 'vitest';
import { APIAnimeQueryResult } from '../../src/models/api_anime_query_result';
import { APISeasonResult } from '../../src/models/api_season_result';
import { recorded } from '../testing/fake_v4_routes';
import { readByApp } from '../testing/v3_reading_test_kit';
import { hasNextPage, translateSearchPage, translateTopPage } from './translate_lists';

interface V4Page {
  readonly pagination: Record<string, unknown>;
  readonly data: readonly Record<string, unknown>[];
}
const topTv = recorded('top-anime-page1-type-tv.json') as V4Page;
const upcoming = recorded('seasons-upcoming-page1.json') as V4Page;
const cowboy = recorded('search-q-cowboy-limit3.json') as V4Page;
/**
 * has_next_page is true here whatever the data, so a test with an empty list shows that the flag
 * alone does not decide.
 */
const page = (data: readonly unknown[], lastVisible = 3) => ({
  pagination: { last_visible_page: lastVisible, has_next_page: true },
  data,
});

describe('top pages from two v4 pages of 25', () => {
  it('ranks page 2 by position after the first 50 and reads every field the app shows', () => {
    // The 25 entries of topTv come first, so index 25 below is the first upcoming entry.
    const top = readByApp(translateTopPage([topTv, upcoming], 2), APISeasonResult).top ?? [];
    expect(top).toHaveLength(50);
    // A v3 page holds 50 entries, so page 2 starts at 50 * (2 - 1) + 1 = 51 and ends at 100.
    expect(top.map((e) => e.rank)).toEqual(Array.from({ length: 50 }, (_, i) => 51 + i));
    const first = topTv.data[0] ?? {};
    expect(top[0]).toMatchObject({
      malId: 5114,
      title: 'Fullmetal Alchemist: Brotherhood',
      url: 'https://myanimelist.net/anime/5114/Fullmetal_Alchemist__Brotherhood',
      imageUrl: 'https://cdn.myanimelist.net/images/anime/1208/94745.jpg',
      episodes: 64,
      startDate: '2009-04-05T00:00:00+00:00',
      endDate: '2010-07-04T00:00:00+00:00',
      score: 9.11,
    });
    expect(top[0]?.score).toBe(first.score);
    // an upcoming entry: no score, no episodes, no dates
    expect(top[25]).toMatchObject({
      malId: 40357,
      score: undefined,
      episodes: undefined,
      startDate: undefined,
    });
  });

  it('answers the v3 page count, half the v4 one rounded up', () => {
    // A v4 count of 289 or 290 gives 145 when halved and rounded up.
    expect(translateTopPage([topTv, topTv], 1)?.last_page).toBe(145);
    // One v4 page halves to 0.5 and must still count as 1; an empty list is a valid page, not a
    // missing one.
    expect(translateTopPage([page([], 1)], 1)).toEqual({ last_page: 1, top: [] });
  });

  it('keeps the upstream position of each entry when others are dropped or repeated', () => {
    const [a, b] = topTv.data;
    const body = translateTopPage(
      [page([a, { title: 'no id' }, b, a, { mal_id: 0 }, { mal_id: '7' }]), page([b])],
      1,
    );
    // Entry b is at index 2 of the first page, so its rank is 3 even though the item before it was
    // dropped. The repeats of a and b, the latter on the second v4 page, are left out too, so ids
    // are compared across both pages.
    expect(body?.top.map((e) => [e.mal_id, e.rank])).toEqual([
      [a?.mal_id, 1],
      [b?.mal_id, 3],
    ]);
  });

  it.each([
    ['a body that is not an object', 'top'],
    ['data that is not a list', { data: { mal_id: 1 } }],
    ['a v4 error object', { status: 500, type: 'Exception', message: 'x', error: null }],
  ])('finds no page in %s', (_what, body) => {
    // One bad v4 page is enough to lose the whole v3 page, even when the first is good.
    expect(translateTopPage([topTv, body], 1)).toBeUndefined();
  });

  it.each([
    ['a full page that says there are more', topTv, true],
    ['a page without pagination', { data: topTv.data }, true],
    ['the last page', cowboy, false],
    ['an empty page that says there are more', page([], 9), false],
    ['a body without a list', {}, false],
  ])('expects a next v4 page after %s: %s', (_what, body, expected) => {
    // Missing pagination after a page with entries counts as more to come, while a page without
    // entries ends the list whatever its flag says.
    expect(hasNextPage(body)).toBe(expected);
  });
});

describe('search pages', () => {
  it('reads the recorded 2026 search as the app does', () => {
    const results = readByApp(translateSearchPage([cowboy]), APIAnimeQueryResult).results ?? [];
    const bebop = cowboy.data[0] ?? {};
    // Comparing the whole id list checks both the order and that no entry was lost.
    expect(results.map((r) => r.malId)).toEqual(cowboy.data.map((e) => e.mal_id));
    expect(results[0]).toMatchObject({
      malId: 1,
      title: 'Cowboy Bebop',
      airing: false,
      type: 'TV',
      episodes: 26,
      score: 8.75,
      members: bebop.members,
      startDate: '1998-04-03T00:00:00+00:00',
      rated: 'R',
      imageUrl: 'https://cdn.myanimelist.net/images/anime/4/19644.jpg',
    });
  });

  it('shortens synopses as v3 did and takes airing from the status when the flag is missing', () => {
    const [first] =
      translateSearchPage([
        page([
          { mal_id: 9, airing: 'yes', status: 'Currently Airing', synopsis: 'x'.repeat(300), rating: 7 },
        ]),
      ])?.results ?? [];
    // The text 'yes' is not a boolean, so the status decides that the anime is airing; the number
    // 7 is not a rating text and gives null.
    expect(first).toMatchObject({ airing: true, rated: null });
    // Of the 300 characters 200 are kept, followed by three dots.
    expect(first?.synopsis).toBe(`${'x'.repeat(200)}...`);
    // With neither flag nor status to go by, the app must read false, not undefined.
    expect(
      readByApp(translateSearchPage([page([{ mal_id: 9 }])]), APIAnimeQueryResult).results?.[0]?.airing,
    ).toBe(false);
  });
});
