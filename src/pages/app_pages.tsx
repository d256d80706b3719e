import { type ReactNode, Suspense, useMemo } from 'react';
import { genreCatalogue } from '../models/genre';
import { HeroPageRoute, heroTag } from '../platform/hero_page_route';
import { type NavigatorApi, type PreparedPage, useNavigator } from '../platform/navigator';
import { MainScreen } from '../screens/main_screen';
import { homeAddress, homeTab, type PageRoute, readAddress, routeAddress, tabAddress } from './page_address';
import { ChunkScreen, ScreenChunk } from './screen_chunk';

// Each pushed screen comes in a chunk of its own: none of them is needed to start.
const animeDetailScreen = new ScreenChunk(
  async () => (await import('../screens/anime_detail_screen')).AnimeDetailScreen,
);
const promoPlayerScreen = new ScreenChunk(
  async () => (await import('../screens/promo_player_screen')).PromoPlayerScreen,
);
const searchByGenreScreen = new ScreenChunk(
  async () => (await import('../screens/search_by_genre_screen')).SearchByGenreScreen,
);
const searchResultScreen = new ScreenChunk(
  async () => (await import('../screens/search_result_screen')).SearchResultScreen,
);
const videoListScreen = new ScreenChunk(
  async () => (await import('../screens/video_list_screen')).VideoListScreen,
);
const voiceActorScreen = new ScreenChunk(
  async () => (await import('../screens/voice_actor_screen')).VoiceActorScreen,
);

/** What the opener of a page already knows beyond its address. */
interface Prefill {
  /** The anime's poster, for the detail page's backdrop before its record arrives. */
  readonly imageUrl?: string | undefined;
  /** The promo's address, from the list it was tapped in. */
  readonly videoUrl?: string | undefined;
}

// The page stays empty for the moment its chunk may still take.
function screenOf(route: PageRoute, prefill: Prefill = {}): ReactNode {
  return <Suspense fallback={null}>{screenWithin(route, prefill)}</Suspense>;
}

function screenWithin(route: PageRoute, prefill: Prefill): ReactNode {
  switch (route.page) {
    case 'search':
      return <ChunkScreen chunk={searchResultScreen} props={{ initialQuery: route.query }} />;
    case 'genreResults':
      return (
        <ChunkScreen
          chunk={searchByGenreScreen}
          props={{ selectedGenres: genreCatalogue.genresOf(route.genreIds), initialPage: route.resultPage }}
        />
      );
    case 'detail':
      return (
        <ChunkScreen
          chunk={animeDetailScreen}
          props={{ animeId: route.animeId, imageUrl: prefill.imageUrl }}
        />
      );
    case 'characters':
      return <ChunkScreen chunk={voiceActorScreen} props={{ animeId: route.animeId }} />;
    case 'videos':
      return <ChunkScreen chunk={videoListScreen} props={{ animeId: route.animeId }} />;
    case 'player':
      return (
        <ChunkScreen
          chunk={promoPlayerScreen}
          props={{ animeId: route.animeId, promoIndex: route.promoIndex, videoUrl: prefill.videoUrl }}
        />
      );
  }
}

export interface AnimeToOpen {
  readonly malId: number;
  readonly imageUrl?: string | undefined;
}

/** Every page of the app and how it is opened. */
export interface AppPages {
  /** The splash screen's hand-over: the main screen, with the page the address bar names over it. */
  openMainScreen(): void;
  /**
   * The main screen built out of sight while the splash shows; its `show()` is `openMainScreen()`
   * with the building done. Should the address change meanwhile, it opens what the new one names.
   */
  prepareMainScreen(): PreparedPage;
  /** Opens `route`'s page; `restored` when the browser's current entry already names it. */
  openRoute(route: PageRoute, restored?: boolean): void;
  openSearch(): void;
  /** The results of the genres `genreIds`, in catalogue order. */
  openGenreResults(genreIds: readonly number[]): void;
  /** The detail page; from a poster card it opens with the card's flight. */
  openDetail(anime: AnimeToOpen, from?: 'card'): void;
  openCharacters(animeId: number): void;
  openVideos(animeId: number): void;
  /** The player of the promo at `promoIndex` of the anime's videos. */
  openPlayer(animeId: number, promoIndex: number, videoUrl?: string): void;
}

/**
 * The shared-element names a page shows: the detail page its anime's, the genre results the tags of
 * their cards (any name), the others none. Beneath a page the cards keep the names it does not show.
 */
function sharedNamesOf(route: PageRoute): readonly string[] | undefined {
  if (route.page === 'detail') return [heroTag(route.animeId)];
  return route.page === 'genreResults' ? undefined : [];
}

function appPages(navigator: NavigatorApi): AppPages {
  const push = (route: PageRoute, prefill?: Prefill, restored = false) =>
    navigator.push(screenOf(route, prefill), {
      address: routeAddress(route),
      restored,
      sharedNames: sharedNamesOf(route),
    });
  // An address the app does not know opens the main screen, and the bar shows its address.
  const mainScreenOf = (address: string) => {
    const opened = readAddress(address) ?? { tab: homeTab };
    const page = <MainScreen initialTab={opened.tab} initialHome={opened.home} />;
    const shown = opened.home ? homeAddress(opened.home) : tabAddress(opened.tab);
    return { page, options: { address: shown }, route: opened.route };
  };
  const openMainScreen = () => {
    const main = mainScreenOf(navigator.address);
    navigator.replace(main.page, main.options);
    if (main.route) push(main.route, {}, true);
  };
  return {
    openMainScreen,
    prepareMainScreen() {
      const address = navigator.address;
      const main = mainScreenOf(address);
      const prepared = navigator.prepareReplace(main.page, main.options);
      return {
        show() {
          if (navigator.address !== address) {
            prepared.discard();
            return openMainScreen();
          }
          prepared.show();
          if (main.route) push(main.route, {}, true);
        },
        discard: prepared.discard,
      };
    },
    openRoute: (route, restored) => push(route, {}, restored),
    openSearch: () => push({ page: 'search' }),
    openGenreResults: (genreIds) => push({ page: 'genreResults', genreIds, resultPage: 1 }),
    openDetail({ malId, imageUrl }, from) {
      const route: PageRoute = { page: 'detail', animeId: malId };
      if (from !== 'card') return push(route, { imageUrl });
      const fly = () =>
        new HeroPageRoute(() => screenOf(route, { imageUrl }), heroTag(malId)).pushOn(
          navigator,
          routeAddress(route),
        );
      // The flight needs the page drawn at once: it leaves once the screen's chunk is in.
      if (animeDetailScreen.loaded) fly();
      else void animeDetailScreen.whenLoaded().then(fly);
    },
    openCharacters: (animeId) => push({ page: 'characters', animeId }),
    openVideos: (animeId) => push({ page: 'videos', animeId }),
    openPlayer: (animeId, promoIndex, videoUrl) =>
      push({ page: 'player', animeId, promoIndex }, { videoUrl }),
  };
}

/** The pages, opened on the caller's page stack. */
export function useAppPages(): AppPages {
  const navigator = useNavigator();
  return useMemo(() => appPages(navigator), [navigator]);
}
