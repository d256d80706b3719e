import { genreCatalogue } from '../models/genre';

/** A page pushed over the main screen, as its address names it. */
export type PageRoute =
  /** `query`: the text last submitted, as typed; none before the first submission. */
  | { readonly page: 'search'; readonly query?: string | undefined }
  | { readonly page: 'genreResults'; readonly genreIds: readonly number[]; readonly resultPage: number }
  | { readonly page: 'detail'; readonly animeId: number }
  | { readonly page: 'characters'; readonly animeId: number }
  | { readonly page: 'videos'; readonly animeId: number }
  | { readonly page: 'player'; readonly animeId: number; readonly promoIndex: number };

/** What the home tab shows: a list (1 the airing one, 2 the upcoming one) and its page. */
export interface HomeView {
  readonly list: number;
  readonly page: number;
}

export const firstHomeView: HomeView = Object.freeze({ list: 1, page: 1 });

/** What an address opens: the main screen on a tab, with at most one page over it. */
export interface AppAddress {
  readonly tab: number;
  /** Given when the address names more than the first page of the airing list. */
  readonly home?: HomeView;
  readonly route?: PageRoute;
}

export const homeTab = 0;
const genresTab = 1;

const tabPaths = ['/', '/genres'] as const;

/** The address of the main screen showing `tab`. */
export function tabAddress(tab: number): string {
  return tabPaths[tab] ?? tabPaths[homeTab];
}

const homeLists = ['trending', 'upcoming'] as const;

/** `path` with the query of `params`, left out where they are empty or at their defaults. */
function withQuery(path: string, params: Record<string, string | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== undefined) query.set(name, value);
  const text = query.toString().replaceAll('%2C', ',');
  return text === '' ? path : `${path}?${text}`;
}

const pageParam = (page: number) => (page === 1 ? undefined : String(page));

/** The address of the home tab showing `view`. */
export function homeAddress(view: HomeView): string {
  return withQuery(tabPaths[homeTab], {
    list: view.list === 1 ? undefined : homeLists[1],
    page: pageParam(view.page),
  });
}

/** The address of `route`'s page. */
export function routeAddress(route: PageRoute): string {
  switch (route.page) {
    case 'search':
      return withQuery('/search', { q: route.query });
    case 'genreResults':
      return withQuery('/genres/results', {
        ids: route.genreIds.length === 0 ? undefined : route.genreIds.join(','),
        page: pageParam(route.resultPage),
      });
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

/** A page number of an address: a whole number from 1; 1 when not given. */
function pageOf(text: string | null): number | undefined {
  if (text === null) return 1;
  const page = wholeNumber(text);
  return page === 0 ? undefined : page;
}

function homeOf(params: URLSearchParams): HomeView | undefined {
  const listName = params.get('list') ?? homeLists[0];
  const list = homeLists.indexOf(listName as (typeof homeLists)[number]) + 1;
  const page = pageOf(params.get('page'));
  return list === 0 || page === undefined ? undefined : { list, page };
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
  if (tab === homeTab) {
    const home = homeOf(url.searchParams);
    if (home === undefined) return undefined;
    return home.list === firstHomeView.list && home.page === firstHomeView.page ? { tab } : { tab, home };
  }
  if (tab >= 0) return { tab };
  if (path === '/search') {
    const query = url.searchParams.get('q') ?? undefined;
    return { tab: homeTab, route: query === undefined ? { page: 'search' } : { page: 'search', query } };
  }
  if (path === '/genres/results') {
    const genreIds = genreIdsOf(url.searchParams.get('ids'));
    const resultPage = pageOf(url.searchParams.get('page'));
    if (genreIds === undefined || resultPage === undefined) return undefined;
    return { tab: genresTab, route: { page: 'genreResults', genreIds, resultPage } };
  }
  const parts = path.split('/').slice(1);
  if (parts[0] !== 'anime') return undefined;
  const route = animeRoute(parts.slice(1));
  return route && { tab: homeTab, route };
}
