import { type ReactNode, Suspense } from 'react';
import { parsedAddress } from '../models/address_base';
import { genresOf } from '../models/genre';
import { heroTag } from '../platform/hero_page_route';
import {
  type AppAddress,
  animeIdOf,
  genreIdsOf,
  genresTab,
  homeTab,
  pageOf,
  pageParam,
  readTabAddress,
  wholeNumber,
  withQuery,
} from './page_address';
import { ChunkScreen, type ScreenChunk, toolkitScreenChunk } from './screen_chunk';

export interface AnimeToOpen {
  readonly malId: number;
  readonly imageUrl?: string | undefined;
}

/** What the opener of a page already knows beyond its address. */
export interface Prefill {
  /** The anime's poster, for the detail page's backdrop before its record arrives. */
  readonly imageUrl?: string | undefined;
  /** The promo's address, from the list it was tapped in. */
  readonly videoUrl?: string | undefined;
}

/** How an opener opens its page. */
export interface OpenOptions {
  readonly prefill?: Prefill;
  /** The shared-element name the page flies in on, from where it was tapped. */
  readonly flyingIn?: string;
}

/** A screen in a chunk of its own, drawn for a route. */
export interface RouteScreen<R extends object> {
  readonly chunk: Pick<ScreenChunk<never>, 'load' | 'loaded' | 'whenLoaded'>;
  draw(route: R, prefill: Prefill): ReactNode;
}

// Each pushed screen comes in a chunk of its own: none of them is needed to start.
function screenIn<R extends object, P extends object>(
  chunk: ScreenChunk<P>,
  props: (route: R, prefill: Prefill) => P,
): RouteScreen<R> {
  return {
    chunk: chunk as unknown as RouteScreen<R>['chunk'],
    draw: (route, prefill) => <ChunkScreen chunk={chunk} props={props(route, prefill)} />,
  };
}

/**
 * One page over the main screen, whose route carries `R` beside the page's name (its key in the
 * table): its address both ways, the tab it lies over, its screen and its opener `O`.
 */
interface RouteEntry<R extends object, O> {
  /** The tab the page lies over: the home tab when not given. */
  readonly tab?: number;
  address(route: R): string;
  /** What the address names (its path split at `/`, without the first empty part), if it is this page. */
  read(parts: readonly string[], params: URLSearchParams): R | undefined;
  readonly screen: RouteScreen<R>;
  /**
   * The shared-element names the page shows; beneath a page the cards keep the names it does not
   * show. `undefined`: any name (the tags of its cards). None when not given.
   */
  sharedNames?(route: R): readonly string[] | undefined;
  opener(open: (route: R, options?: OpenOptions) => void): O;
}

/** A table entry for a page whose route carries `R`; its opener's type is read from the entry. */
const page =
  <R extends object>() =>
  <O,>(entry: RouteEntry<R, O>) =>
    entry;

interface AnimeRoute {
  readonly animeId: number;
}

/** The address both ways of a page of one anime: `/anime/<id>`, then `section`. */
function animePage(section: string) {
  return {
    address: (route: AnimeRoute) => `/anime/${route.animeId}${section}`,
    read(parts: readonly string[]): AnimeRoute | undefined {
      const rest = parts.slice(2).map((part) => `/${part}`);
      const animeId = parts[0] === 'anime' && rest.join('') === section ? animeIdOf(parts[1]) : undefined;
      return animeId === undefined ? undefined : { animeId };
    },
  };
}

const videosPage = animePage('/videos');

/**
 * Every page pushed over the main screen, by name. A page's route is its name with what its entry
 * carries, and `PageOpeners` has its opener as `open` + its name.
 */
export const routes = {
  /** `query`: the text last submitted, as typed; none before the first submission. */
  search: page<{ readonly query?: string | undefined }>()({
    address: (route) => withQuery('/search', { q: route.query }),
    read(parts, params) {
      if (parts.length !== 1 || parts[0] !== 'search') return undefined;
      const query = params.get('q') ?? undefined;
      return query === undefined ? {} : { query };
    },
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/search_result_screen')).SearchResultScreen),
      (route) => ({ initialQuery: route.query }),
    ),
    opener: (open) => () => open({}),
  }),
  genreResults: page<{ readonly genreIds: readonly number[]; readonly resultPage: number }>()({
    tab: genresTab,
    address: (route) =>
      withQuery('/genres/results', {
        ids: route.genreIds.length === 0 ? undefined : route.genreIds.join(','),
        page: pageParam(route.resultPage),
      }),
    read(parts, params) {
      if (parts.join('/') !== 'genres/results') return undefined;
      const genreIds = genreIdsOf(params.get('ids'));
      const resultPage = pageOf(params.get('page'));
      return genreIds && resultPage !== undefined ? { genreIds, resultPage } : undefined;
    },
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/search_by_genre_screen')).SearchByGenreScreen),
      (route) => ({ selectedGenres: genresOf(route.genreIds), initialPage: route.resultPage }),
    ),
    sharedNames: () => undefined,
    /** The results of the genres `genreIds`, in catalogue order. */
    opener: (open) => (genreIds: readonly number[]) => open({ genreIds, resultPage: 1 }),
  }),
  detail: page<AnimeRoute>()({
    ...animePage(''),
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/anime_detail_screen')).AnimeDetailScreen),
      (route, prefill) => ({ animeId: route.animeId, imageUrl: prefill.imageUrl }),
    ),
    sharedNames: (route) => [heroTag(route.animeId)],
    /** The detail page; from a poster card it opens with the card's flight. */
    opener:
      (open) =>
      ({ malId, imageUrl }: AnimeToOpen, from?: 'card') =>
        open(
          { animeId: malId },
          { prefill: { imageUrl }, ...(from === 'card' && { flyingIn: heroTag(malId) }) },
        ),
  }),
  characters: page<AnimeRoute>()({
    ...animePage('/characters'),
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/voice_actor_screen')).VoiceActorScreen),
      (route) => ({ animeId: route.animeId }),
    ),
    opener: (open) => (animeId: number) => open({ animeId }),
  }),
  videos: page<AnimeRoute>()({
    ...videosPage,
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/video_list_screen')).VideoListScreen),
      (route) => ({ animeId: route.animeId }),
    ),
    opener: (open) => (animeId: number) => open({ animeId }),
  }),
  player: page<AnimeRoute & { readonly promoIndex: number }>()({
    address: (route) => `/anime/${route.animeId}/videos/${route.promoIndex}`,
    read(parts) {
      const animeId = videosPage.read(parts.slice(0, -1))?.animeId;
      const promoIndex = wholeNumber(parts.at(-1));
      return animeId === undefined || promoIndex === undefined ? undefined : { animeId, promoIndex };
    },
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/promo_player_screen')).PromoPlayerScreen),
      (route, prefill) => ({
        animeId: route.animeId,
        promoIndex: route.promoIndex,
        videoUrl: prefill.videoUrl,
      }),
    ),
    /** The player of the promo at `promoIndex` of the anime's videos. */
    opener: (open) => (animeId: number, promoIndex: number, videoUrl?: string) =>
      open({ animeId, promoIndex }, { prefill: { videoUrl } }),
  }),
};

type Routes = typeof routes;
type Page = keyof Routes;
type CarriedBy<P extends Page> = Routes[P] extends RouteEntry<infer R, unknown> ? R : never;
type OpenerOf<P extends Page> = Routes[P] extends RouteEntry<object, infer O> ? O : never;

/** The route of the page named `P`: its name and what its entry carries. */
export type RouteOf<P extends Page> = { readonly page: P } & CarriedBy<P>;

/** A page pushed over the main screen, as its address names it. */
export type PageRoute = { [P in Page]: RouteOf<P> }[Page];

/** The openers of the pages over the main screen, one a page: `openDetail` for `detail`, and so on. */
export type PageOpeners = { readonly [P in Page as `open${Capitalize<P>}`]: OpenerOf<P> };

type RouteTable = { readonly [P in Page]: RouteEntry<CarriedBy<P>, OpenerOf<P>> };

const table: RouteTable = routes;

const pages = Object.keys(table) as readonly Page[];

/** The chunks of the pages' screens. */
export const pageChunks: readonly RouteScreen<PageRoute>['chunk'][] = pages.map(
  (page) => table[page].screen.chunk,
);

/** The entry of the page named `page`. */
export function routeEntry<P extends Page>(page: P): RouteEntry<CarriedBy<P>, OpenerOf<P>> {
  return table[page];
}

/** The address of `route`'s page. */
export function routeAddress(route: PageRoute): string {
  return routeEntry(route.page).address(route);
}

/** The shared-element names `route`'s page shows (`undefined`: any). */
export function sharedNamesOf(route: PageRoute): readonly string[] | undefined {
  const entry = routeEntry(route.page);
  return entry.sharedNames ? entry.sharedNames(route) : [];
}

// The page stays empty for the moment its chunk may still take.
export function screenOf(route: PageRoute, prefill: Prefill = {}): ReactNode {
  return <Suspense fallback={null}>{routeEntry(route.page).screen.draw(route, prefill)}</Suspense>;
}

/** Each page's opener, over `open`: `openDetail` for `detail`, and so on. */
export function openersOver(open: (route: PageRoute, options?: OpenOptions) => void): PageOpeners {
  const openers = pages.map((page) => [
    `open${page.charAt(0).toUpperCase()}${page.slice(1)}`,
    routeEntry(page).opener((carried, options) => open({ page, ...carried } as PageRoute, options)),
  ]);
  return Object.fromEntries(openers) as PageOpeners;
}

/**
 * What the address `pathAndQuery` opens, or `undefined` for one the app does not know. A page
 * reached from the genres tab lies over that tab; every other page over the home tab.
 */
export function readAddress(pathAndQuery: string): AppAddress | undefined {
  const url = parsedAddress(pathAndQuery, 'http://app.invalid');
  if (url === undefined) return undefined;
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/$/, '') : url.pathname;
  const main = readTabAddress(path, url.searchParams);
  if (main !== undefined) return main ?? undefined;
  const parts = path.split('/').slice(1);
  for (const page of pages) {
    const entry = routeEntry(page);
    const carried = entry.read(parts, url.searchParams);
    if (carried) return { tab: entry.tab ?? homeTab, route: { page, ...carried } as PageRoute };
  }
  return undefined;
}
