import { genresOf } from '../models/genre';
import type { PageRoute } from './routes';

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
export const genresTab = 1;

const tabPaths = ['/', '/genres'] as const;

/** The address of the main screen showing `tab`. */
export function tabAddress(tab: number): string {
  return tabPaths[tab] ?? tabPaths[homeTab];
}

const homeLists = ['trending', 'upcoming'] as const;

/** `path` with the query of `params`, left out where they are empty or at their defaults. */
export function withQuery(path: string, params: Record<string, string | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value !== undefined) query.set(name, value);
  const text = query.toString().replaceAll('%2C', ',');
  return text === '' ? path : `${path}?${text}`;
}

/** A page number as the address writes it: left out for the first. */
export const pageParam = (page: number) => (page === 1 ? undefined : String(page));

/** The address of the home tab showing `view`. */
export function homeAddress(view: HomeView): string {
  return withQuery(tabPaths[homeTab], {
    list: view.list === 1 ? undefined : homeLists[1],
    page: pageParam(view.page),
  });
}

/** A whole number as the address writes it: no sign, no leading zero, no exponent. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^(0|[1-9]\d{0,15})$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** An anime's id in an address; the catalogue numbers its anime from 1, so a page for 0 could only show its refusal. */
export function animeIdOf(text: string | undefined): number | undefined {
  const animeId = wholeNumber(text);
  return animeId === 0 ? undefined : animeId;
}

/** A page number of an address: a whole number from 1; 1 when not given. */
export function pageOf(text: string | null): number | undefined {
  if (text === null) return 1;
  const page = wholeNumber(text);
  return page === 0 ? undefined : page;
}

/** The ticked ids of a results address (catalogue ids, each once), in catalogue order. */
export function genreIdsOf(text: string | null): readonly number[] | undefined {
  if (text === null || text === '') return [];
  const ids = text.split(',').map(wholeNumber);
  if (!ids.every((id) => id !== undefined)) return undefined;
  // An unknown or repeated id leaves the catalogue's entries fewer than the ids.
  const genres = genresOf(ids);
  return genres.length === ids.length ? genres.map((genre) => genre.id) : undefined;
}

function homeOf(params: URLSearchParams): HomeView | undefined {
  const listName = params.get('list') ?? homeLists[0];
  const list = homeLists.indexOf(listName as (typeof homeLists)[number]) + 1;
  const page = pageOf(params.get('page'));
  return list === 0 || page === undefined ? undefined : { list, page };
}

/**
 * What an address of the main screen itself opens: `undefined` for a path of no tab, `null` for a
 * tab's path with a query the tab does not know.
 */
export function readTabAddress(path: string, params: URLSearchParams): AppAddress | null | undefined {
  const tab = tabPaths.indexOf(path as (typeof tabPaths)[number]);
  if (tab !== homeTab) return tab < 0 ? undefined : { tab };
  const home = homeOf(params);
  if (home === undefined) return null;
  return home.list === firstHomeView.list && home.page === firstHomeView.page ? { tab } : { tab, home };
}
