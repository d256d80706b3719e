/*
 * Checks the address mapping in both directions: what `readAddress` makes of an address, and what
 * `routeAddress`, `homeAddress` and `tabAddress` write. Tables of examples cover accepted
 * addresses, refused ones and exact spellings. The round-trip cases feed a written address back to
 * `readAddress`, so a change to the writing or the reading alone shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { type AppAddress, type HomeView, homeAddress, tabAddress } from './page_address';
import { type PageRoute, readAddress, routeAddress } from './routes';

describe('readAddress', () => {
  // Defaults collapse: `/?list=trending&page=1` gives no `home`, since that view equals
  // `firstHomeView`. Unknown parameters such as `utm` are ignored, and ids come back in catalogue
  // order, so `ids=4,1` reads as `[1, 4]`.
  it.each<[string, AppAddress]>([
    ['/', { tab: 0 }],
    ['/?list=trending&page=1', { tab: 0 }],
    ['/?list=upcoming', { tab: 0, home: { list: 2, page: 1 } }],
    ['/?list=upcoming&page=3', { tab: 0, home: { list: 2, page: 3 } }],
    ['/?page=12&utm=x', { tab: 0, home: { list: 1, page: 12 } }],
    ['/genres', { tab: 1 }],
    ['/genres/', { tab: 1 }],
    ['/search', { tab: 0, route: { page: 'search' } }],
    ['/search?q=bebop', { tab: 0, route: { page: 'search', query: 'bebop' } }],
    ['/search?q=', { tab: 0, route: { page: 'search', query: '' } }],
    ['/search?q=+one%20piece+', { tab: 0, route: { page: 'search', query: ' one piece ' } }],
    ['/genres/results', { tab: 1, route: { page: 'genreResults', genreIds: [], resultPage: 1 } }],
    ['/genres/results?ids=', { tab: 1, route: { page: 'genreResults', genreIds: [], resultPage: 1 } }],
    ['/genres/results?ids=4,1', { tab: 1, route: { page: 'genreResults', genreIds: [1, 4], resultPage: 1 } }],
    [
      '/genres/results?ids=1,4&page=2',
      { tab: 1, route: { page: 'genreResults', genreIds: [1, 4], resultPage: 2 } },
    ],
    [
      '/genres/results?ids=49&utm=x',
      { tab: 1, route: { page: 'genreResults', genreIds: [49], resultPage: 1 } },
    ],
    ['/anime/21', { tab: 0, route: { page: 'detail', animeId: 21 } }],
    ['/anime/21/characters', { tab: 0, route: { page: 'characters', animeId: 21 } }],
    ['/anime/21/videos', { tab: 0, route: { page: 'videos', animeId: 21 } }],
    ['/anime/21/videos/0', { tab: 0, route: { page: 'player', animeId: 21, promoIndex: 0 } }],
  ])('%s opens %j', (address, opened) => {
    expect(readAddress(address)).toEqual(opened);
  });

  // A bad query on a known path refuses the whole address instead of falling back to a default:
  // `page=0` makes `pageOf` return `undefined`. Numbers have one spelling, so `007`, `01` and
  // `1e3` fail the pattern in `wholeNumber`, as does a 17-digit id. `ids=1,1` fails because the
  // catalogue yields one genre for two ids.
  it.each([
    '/nowhere',
    '/?list=popular',
    '/?page=0',
    '/?page=-1',
    '/?page=two',
    '/?list=upcoming&page=1.5',
    '/genres/results?ids=1&page=0',
    '/genres/results?ids=1&page=01',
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
  // Genre ids here must be in catalogue order, because reading sorts them that way. An empty
  // `query` has to stay distinct from a missing one: `withQuery` drops `undefined` but writes `q=`
  // for an empty string.
  it.each<PageRoute>([
    { page: 'search' },
    { page: 'search', query: 'cowboy bebop & co' },
    { page: 'search', query: '' },
    { page: 'genreResults', genreIds: [], resultPage: 1 },
    { page: 'genreResults', genreIds: [], resultPage: 2 },
    { page: 'genreResults', genreIds: [1, 4, 49], resultPage: 7 },
    { page: 'detail', animeId: 21 },
    { page: 'characters', animeId: 1 },
    { page: 'videos', animeId: 21 },
    { page: 'player', animeId: 21, promoIndex: 3 },
  ])('reads back %j', (route) => {
    expect(readAddress(routeAddress(route))?.route).toEqual(route);
  });

  // `URLSearchParams` escapes the comma as `%2C`; `withQuery` puts it back, which the first two
  // rows pin.
  it.each<[PageRoute, string]>([
    [{ page: 'genreResults', genreIds: [1, 4], resultPage: 1 }, '/genres/results?ids=1,4'],
    [{ page: 'genreResults', genreIds: [1, 4], resultPage: 2 }, '/genres/results?ids=1,4&page=2'],
    [{ page: 'search', query: 'bebop' }, '/search?q=bebop'],
  ])('writes %j as %s', (route, address) => {
    expect(routeAddress(route)).toBe(address);
  });
});

it.each<[HomeView, string]>([
  [{ list: 1, page: 1 }, '/'],
  [{ list: 1, page: 4 }, '/?page=4'],
  [{ list: 2, page: 1 }, '/?list=upcoming'],
  [{ list: 2, page: 3 }, '/?list=upcoming&page=3'],
])('writes the home tab showing %j as %s, and reads it back', (view, address) => {
  expect(homeAddress(view)).toBe(address);
  // The first view is written as `/`, which reads back without a `home`, so the default takes its
  // place here.
  expect(readAddress(address)?.home ?? { list: 1, page: 1 }).toEqual(view);
});

it('gives each tab of the main screen its address', () => {
  expect([0, 1].map(tabAddress)).toEqual(['/', '/genres']);
  expect([0, 1].map((tab) => readAddress(tabAddress(tab))?.tab)).toEqual([0, 1]);
});
