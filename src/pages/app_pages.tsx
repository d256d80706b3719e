import { type ReactNode, useMemo } from 'react';
import { genreCatalogue } from '../models/genre';
import { type NavigatorApi, useNavigator } from '../platform/navigator';
// Each pushed screen is imported here alone, so it can be loaded on demand from this one place.
import { AnimeDetailScreen } from '../screens/anime_detail_screen';
import { MainScreen } from '../screens/main_screen';
import { PromoPlayerScreen } from '../screens/promo_player_screen';
import { SearchByGenreScreen } from '../screens/search_by_genre_screen';
import { SearchResultScreen } from '../screens/search_result_screen';
import { VideoListScreen } from '../screens/video_list_screen';
import { VoiceActorScreen } from '../screens/voice_actor_screen';
import { HeroPageRoute } from '../util/hero_page_route';
import { homeTab, type PageRoute, readAddress, routeAddress, tabAddress } from './page_address';

/** What the opener of a page already knows beyond its address. */
interface Known {
  /** The anime's poster, for the detail page's backdrop before its record arrives. */
  readonly imageUrl?: string | undefined;
  /** The promo's address, from the list it was tapped in. */
  readonly videoUrl?: string | undefined;
}

function screenOf(route: PageRoute, known: Known = {}): ReactNode {
  switch (route.page) {
    case 'search':
      return <SearchResultScreen />;
    case 'genreResults':
      return <SearchByGenreScreen selectedGenres={genreCatalogue.genresOf(route.genreIds)} />;
    case 'detail':
      return <AnimeDetailScreen animeId={route.animeId} imageUrl={known.imageUrl} />;
    case 'characters':
      return <VoiceActorScreen animeId={route.animeId} />;
    case 'videos':
      return <VideoListScreen animeId={route.animeId} />;
    case 'player':
      return (
        <PromoPlayerScreen animeId={route.animeId} promoIndex={route.promoIndex} videoUrl={known.videoUrl} />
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

export function appPages(navigator: NavigatorApi): AppPages {
  const push = (route: PageRoute, known?: Known, restored = false) =>
    navigator.push(screenOf(route, known), { address: routeAddress(route), restored });
  return {
    openMainScreen() {
      // An address the app does not know opens the main screen, and the bar shows its address.
      const opened = readAddress(navigator.address) ?? { tab: homeTab };
      navigator.replace(<MainScreen initialTab={opened.tab} />, { address: tabAddress(opened.tab) });
      if (opened.route) push(opened.route, {}, true);
    },
    openRoute: (route, restored) => push(route, {}, restored),
    openSearch: () => push({ page: 'search' }),
    openGenreResults: (genreIds) => push({ page: 'genreResults', genreIds }),
    openDetail({ malId, imageUrl }, from) {
      const route: PageRoute = { page: 'detail', animeId: malId };
      if (from !== 'card') return push(route, { imageUrl });
      new HeroPageRoute(() => screenOf(route, { imageUrl })).pushOn(navigator, routeAddress(route));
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
