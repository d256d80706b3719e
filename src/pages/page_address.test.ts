/*
 * Pins the mapping between address strings and pages with tables of cases, in both directions.
 * Reading is checked on known and refused addresses, writing mostly by reading the result back, so
 * the two functions must change together. The genre cases rest on the real catalogue, whose ids
 * and order decide what is accepted.
 */
import { describe, expect, it } from 'vitest';
import { type AppAddress, type PageRoute, readAddress, routeAddress, tabAddress } from './page_address';

describe('readAddress', () => {
  // Ids come back in catalogue order, so `4,1` gives `[1, 4]`, and other query parameters are
  // ignored. Promo 0 is valid, unlike anime 0.
  it.each<[string, AppAddress]>([
    ['/', { tab: 0 }],
    ['/genres', { tab: 1 }],
    ['/genres/', { tab: 1 }],
    ['/search', { tab: 0, route: { page: 'search' } }],
    ['/genres/results', { tab: 1, route: { page: 'genreResults', genreIds: [] } }],
    ['/genres/results?ids=', { tab: 1, route: { page: 'genreResults', genreIds: [] } }],
    ['/genres/results?ids=4,1', { tab: 1, route: { page: 'genreResults', genreIds: [1, 4] } }],
    ['/genres/results?ids=49&utm=x', { tab: 1, route: { page: 'genreResults', genreIds: [49] } }],
    ['/anime/21', { tab: 0, route: { page: 'detail', animeId: 21 } }],
    ['/anime/21/characters', { tab: 0, route: { page: 'characters', animeId: 21 } }],
    ['/anime/21/videos', { tab: 0, route: { page: 'videos', animeId: 21 } }],
    ['/anime/21/videos/0', { tab: 0, route: { page: 'player', animeId: 21, promoIndex: 0 } }],
  ])('%s opens %j', (address, opened) => {
    expect(readAddress(address)).toEqual(opened);
  });

  // The long number has 17 digits where 16 are the limit. `1,1` names two ids but finds one genre,
  // and the empty piece in `1,,4` is no number.
  it.each([
    '/nowhere',
    '/search/x',
    '/anime',
    '/anime/',
    '/anime/abc',
    '/anime/-1',
    '/anime/0',
    '/anime/0/videos/0',
    '/anime/007',
    '/anime/1.5',
    '/anime/1e3',
    '/anime/99999999999999999',
    '/anime/1/staff',
    '/anime/1/videos/x',
    '/anime/1/videos/01',
    '/anime/1/videos/0/more',
    '/genres/results?ids=16',
    '/genres/results?ids=1,1',
    '/genres/results?ids=1,,4',
    '/genres/results?ids=one',
    '/v3/anime/1',
    '/media/posters/1.svg',
    '/healthz',
  ])('does not know %s', (address) => {
    expect(readAddress(address)).toBeUndefined();
  });
});

describe('routeAddress', () => {
  // The ids must stand in catalogue order here: `[4, 1]` would be read back as `[1, 4]` and fail.
  it.each<PageRoute>([
    { page: 'search' },
    { page: 'genreResults', genreIds: [] },
    { page: 'genreResults', genreIds: [1, 4, 49] },
    { page: 'detail', animeId: 21 },
    { page: 'characters', animeId: 1 },
    { page: 'videos', animeId: 21 },
    { page: 'player', animeId: 21, promoIndex: 3 },
  ])('reads back %j', (route) => {
    expect(readAddress(routeAddress(route))?.route).toEqual(route);
  });

  it('writes the ticked ids as a list in the query', () => {
    // The comma stays as it is, not percent-encoded.
    expect(routeAddress({ page: 'genreResults', genreIds: [1, 4] })).toBe('/genres/results?ids=1,4');
  });
});

it('gives each tab of the main screen its address', () => {
  expect([0, 1].map(tabAddress)).toEqual(['/', '/genres']);
  expect([0, 1].map((tab) => readAddress(tabAddress(tab))?.tab)).toEqual([0, 1]);
});
