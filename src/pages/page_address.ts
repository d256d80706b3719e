import { genreCatalogue } from '../models/genre';

/** A page pushed over the main screen, as its address names it. */
export type PageRoute =
  | { readonly page: 'search' }
  | { readonly page: 'genreResults'; readonly genreIds: readonly number[] }
  | { readonly page: 'detail'; readonly animeId: number }
  | { readonly page: 'characters'; readonly animeId: number }
  | { readonly page: 'videos'; readonly animeId: number }
  | { readonly page: 'player'; readonly animeId: number; readonly promoIndex: number };

/** What an address opens: the main screen on a tab, with at most one page over it. */
export interface AppAddress {
  readonly tab: number;
  readonly route?: PageRoute;
}

export const homeTab = 0;
const genresTab = 1;

const tabPaths = ['/', '/genres'] as const;

/** The address of the main screen showing `tab`. */
export function tabAddress(tab: number): string {
  return tabPaths[tab] ?? tabPaths[homeTab];
}

/** The address of `route`'s page. */
export function routeAddress(route: PageRoute): string {
  switch (route.page) {
    case 'search':
      return '/search';
    case 'genreResults':
      return route.genreIds.length === 0
        ? '/genres/results'
        : `/genres/results?ids=${route.genreIds.join(',')}`;
    case 'detail':
      return `/anime/${route.animeId}`;
    case 'characters':
      return `/anime/${route.animeId}/characters`;
    case 'videos':
      return `/anime/${route.animeId}/videos`;
    case 'player':
      return `/anime/${route.animeId}/videos/${route.promoIndex}`;
  }
}

/** A whole number as the address writes it: no sign, no leading zero, no exponent. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^(0|[1-9]\d{0,15})$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The ticked ids of a results address (catalogue ids, each once), in catalogue order. */
function genreIdsOf(text: string | null): readonly number[] | undefined {
  if (text === null || text === '') return [];
  const ids = text.split(',').map(wholeNumber);
  if (!ids.every((id) => id !== undefined)) return undefined;
  // An unknown or repeated id leaves the catalogue's entries fewer than the ids.
  const genres = genreCatalogue.genresOf(ids);
  return genres.length === ids.length ? genres.map((genre) => genre.id) : undefined;
}

function animeRoute(parts: readonly string[]): PageRoute | undefined {
  const animeId = wholeNumber(parts[0]);
  // The catalogue numbers its anime from 1: a page for 0 could only show its refusal.
  if (animeId === undefined || animeId === 0) return undefined;
  const [, section, index, ...rest] = parts;
  if (rest.length > 0) return undefined;
  if (section === undefined) return { page: 'detail', animeId };
  if (index === undefined && section === 'characters') return { page: 'characters', animeId };
  if (index === undefined && section === 'videos') return { page: 'videos', animeId };
  const promoIndex = wholeNumber(index);
  if (section === 'videos' && promoIndex !== undefined) return { page: 'player', animeId, promoIndex };
  return undefined;
}

/**
 * What the address `pathAndQuery` opens, or `undefined` for one the app does not know. A page
 * reached from the genres tab lies over that tab; every other page over the home tab.
 */
export function readAddress(pathAndQuery: string): AppAddress | undefined {
  let url: URL;
  try {
    url = new URL(pathAndQuery, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/$/, '') : url.pathname;
  const tab = tabPaths.indexOf(path as (typeof tabPaths)[number]);
  if (tab >= 0) return { tab };
  if (path === '/search') return { tab: homeTab, route: { page: 'search' } };
  if (path === '/genres/results') {
    const genreIds = genreIdsOf(url.searchParams.get('ids'));
    return genreIds && { tab: genresTab, route: { page: 'genreResults', genreIds } };
  }
  const parts = path.split('/').slice(1);
  if (parts[0] !== 'anime') return undefined;
  const route = animeRoute(parts.slice(1));
  return route && { tab: homeTab, route };
}
