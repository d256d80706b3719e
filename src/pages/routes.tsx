import { type ReactNode, Suspense } from 'react';
import { genresOf } from '../models/genre';
import { heroTag } from '../platform/hero_page_route';
import {
  type AppAddress,
  animeIdOf,
  genreIdsOf,
  genresTab,
  homeTab,
  type PageRoute,
  pageOf,
  pageParam,
  type RouteOf,
  readTabAddress,
  wholeNumber,
  withQuery,
} from './page_address';
import type { PageOpeners } from './page_openers';
import { ChunkScreen, type ScreenChunk, toolkitScreenChunk } from './screen_chunk';

type Page = PageRoute['page'];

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
export interface RouteScreen<R extends PageRoute> {
  readonly chunk: Pick<ScreenChunk<never>, 'load' | 'loaded' | 'whenLoaded'>;
  draw(route: R, prefill: Prefill): ReactNode;
}

// Each pushed screen comes in a chunk of its own: none of them is needed to start.
function screenIn<R extends PageRoute, P extends object>(
  chunk: ScreenChunk<P>,
  props: (route: R, prefill: Prefill) => P,
): RouteScreen<R> {
  return {
    chunk: chunk as unknown as RouteScreen<R>['chunk'],
    draw: (route, prefill) => <ChunkScreen chunk={chunk} props={props(route, prefill)} />,
  };
}

/** One page over the main screen: its address both ways, the tab it lies over, its screen and its opener. */
interface RouteEntry<P extends Page> {
  /** The tab the page lies over: the home tab when not given. */
  readonly tab?: number;
  address(route: RouteOf<P>): string;
  /** The route the address names (its path split at `/`, without the first empty part), if this page's. */
  read(parts: readonly string[], params: URLSearchParams): RouteOf<P> | undefined;
  readonly screen: RouteScreen<RouteOf<P>>;
  /**
   * The shared-element names the page shows; beneath a page the cards keep the names it does not
   * show. `undefined`: any name (the tags of its cards). None when not given.
   */
  sharedNames?(route: RouteOf<P>): readonly string[] | undefined;
  opener(open: (route: RouteOf<P>, options?: OpenOptions) => void): PageOpeners[`open${Capitalize<P>}`];
}

type RouteTable = { readonly [P in Page]: RouteEntry<P> };

type AnimePage = 'detail' | 'characters' | 'videos';

/** The address both ways of a page of one anime: `/anime/<id>`, then `section`. */
function animePage<P extends AnimePage>(page: P, section: string) {
  return {
    address: (route: { readonly animeId: number }) => `/anime/${route.animeId}${section}`,
    read(parts: readonly string[]): RouteOf<P> | undefined {
      const rest = parts.slice(2).map((part) => `/${part}`);
      const animeId = parts[0] === 'anime' && rest.join('') === section ? animeIdOf(parts[1]) : undefined;
      return animeId === undefined ? undefined : ({ page, animeId } as RouteOf<P>);
    },
  };
}

const videosPage = animePage('videos', '/videos');

/** Every page pushed over the main screen. */
export const routes = {
  search: {
    address: (route) => withQuery('/search', { q: route.query }),
    read(parts, params) {
      if (parts.length !== 1 || parts[0] !== 'search') return undefined;
      const query = params.get('q') ?? undefined;
      return query === undefined ? { page: 'search' } : { page: 'search', query };
    },
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/search_result_screen')).SearchResultScreen),
      (route) => ({ initialQuery: route.query }),
    ),
    opener: (open) => () => open({ page: 'search' }),
  },
  genreResults: {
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
      return genreIds && resultPage !== undefined
        ? { page: 'genreResults', genreIds, resultPage }
        : undefined;
    },
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/search_by_genre_screen')).SearchByGenreScreen),
      (route) => ({ selectedGenres: genresOf(route.genreIds), initialPage: route.resultPage }),
    ),
    sharedNames: () => undefined,
    opener: (open) => (genreIds) => open({ page: 'genreResults', genreIds, resultPage: 1 }),
  },
  detail: {
    ...animePage('detail', ''),
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/anime_detail_screen')).AnimeDetailScreen),
      (route, prefill) => ({ animeId: route.animeId, imageUrl: prefill.imageUrl }),
    ),
    sharedNames: (route) => [heroTag(route.animeId)],
    opener:
      (open) =>
      ({ malId, imageUrl }, from) =>
        open(
          { page: 'detail', animeId: malId },
          { prefill: { imageUrl }, ...(from === 'card' && { flyingIn: heroTag(malId) }) },
        ),
  },
  characters: {
    ...animePage('characters', '/characters'),
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/voice_actor_screen')).VoiceActorScreen),
      (route) => ({ animeId: route.animeId }),
    ),
    opener: (open) => (animeId) => open({ page: 'characters', animeId }),
  },
  videos: {
    ...videosPage,
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/video_list_screen')).VideoListScreen),
      (route) => ({ animeId: route.animeId }),
    ),
    opener: (open) => (animeId) => open({ page: 'videos', animeId }),
  },
  player: {
    address: (route) => `/anime/${route.animeId}/videos/${route.promoIndex}`,
    read(parts) {
      const animeId = videosPage.read(parts.slice(0, -1))?.animeId;
      const promoIndex = wholeNumber(parts.at(-1));
      return animeId === undefined || promoIndex === undefined
        ? undefined
        : { page: 'player', animeId, promoIndex };
    },
    screen: screenIn(
      toolkitScreenChunk(async () => (await import('../screens/promo_player_screen')).PromoPlayerScreen),
      (route, prefill) => ({
        animeId: route.animeId,
        promoIndex: route.promoIndex,
        videoUrl: prefill.videoUrl,
      }),
    ),
    opener: (open) => (animeId, promoIndex, videoUrl) =>
      open({ page: 'player', animeId, promoIndex }, { prefill: { videoUrl } }),
  },
} satisfies RouteTable;

const table: RouteTable = routes;

const pages = Object.keys(table) as readonly Page[];

/** The chunks of the pages' screens. */
export const pageChunks: readonly RouteScreen<PageRoute>['chunk'][] = pages.map(
  (page) => table[page].screen.chunk,
);

/** The entry of the page named `page`. */
export function routeEntry<P extends Page>(page: P): RouteEntry<P> {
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
    routeEntry(page).opener(open),
  ]);
  return Object.fromEntries(openers) as PageOpeners;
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
  const main = readTabAddress(path, url.searchParams);
  if (main !== undefined) return main ?? undefined;
  const parts = path.split('/').slice(1);
  for (const page of pages) {
    const entry = routeEntry(page);
    const route = entry.read(parts, url.searchParams);
    if (route) return { tab: entry.tab ?? homeTab, route };
  }
  return undefined;
}
