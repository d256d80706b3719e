/*
 * Puts a table of screens through the same request life cycle: pending, answered, failed, retried
 * and recovered after a lost link. A case names the screen, the call it should cause and the
 * answer to give, while a second table supplies the ways a request can fail. The tests open a case
 * over a bottom page, settle requests by their position in the fake service's call list, then read
 * what is rendered. One service constant is shared by the whole file, and the exact call lists
 * expected here rely on that list being empty when a test starts.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Anime } from '../models/anime';
import { APICharactersResult } from '../models/api_characters_result';
import { APIVideoResult } from '../models/api_video_result';
import { genresOf } from '../models/genre';
import { AnimeService, type TypedResponse } from '../services/anime_service';
import {
  type FakeAnimeService,
  FakeConnectivity,
  fakeServiceEachTest,
  monitoredConnectivity,
  ok,
  queryPage,
  renderPushed,
  seasonPage,
  status,
} from '../testing/browsing_test_kit';
import { AnimeDetailScreen } from './anime_detail_screen';
import { HomeScreen } from './home_screen';
import { PromoPlayerScreen } from './promo_player_screen';
import { SearchByGenreScreen } from './search_by_genre_screen';
import { SearchResultScreen } from './search_result_screen';
import { VideoListScreen } from './video_list_screen';
import { VoiceActorScreen } from './voice_actor_screen';

const service = fakeServiceEachTest();

/**
 * One row of the table: a screen with the single request it should send once opened. Adding a row
 * to the table puts a screen through all the shared checks.
 */
interface Case {
  readonly screen: ReactNode;
  /** What the user does before the request goes out. */
  readonly start?: () => void;
  /**
   * The recorded call in full, method name and arguments as text, so a wrong page or id fails the
   * comparison too.
   */
  readonly call: string;
  /**
   * The body type differs from case to case, hence unknown; the value must fit the method named in
   * `call`.
   */
  readonly answer: TypedResponse<unknown>;
  /** Text the answer shows. */
  readonly shown: string;
  /** Whether the progress indicator shows while the request runs; the detail page shows its backdrop. */
  readonly progress: boolean;
}

const cases: Record<string, Case> = {
  home: {
    screen: <HomeScreen />,
    call: 'getCurrentSeasonList(1)',
    answer: ok(seasonPage({ malId: 1, title: 'Cowboy Bebop' })),
    shown: 'Cowboy Bebop',
    progress: true,
  },
  'genre results': {
    screen: <SearchByGenreScreen selectedGenres={genresOf([1])} />,
    call: 'getAnimeListByGenres(1, [1])',
    answer: ok(queryPage({ malId: 1, title: 'Cowboy Bebop' })),
    shown: 'Cowboy Bebop',
    progress: true,
  },
  'title search': {
    screen: <SearchResultScreen />,
    // Nothing is sent until the form is submitted, so this case types and submits first. It runs
    // after the render, when the field exists; `screen` in here is the Testing Library import, not
    // the property above.
    start: () => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'bebop' } });
      fireEvent.submit(screen.getByRole('search'));
    },
    call: 'queryAnime("bebop")',
    answer: ok(queryPage({ malId: 1, title: 'Cowboy Bebop', score: 8.8 })),
    shown: 'Cowboy Bebop',
    progress: true,
  },
  characters: {
    screen: <VoiceActorScreen animeId={1} />,
    call: 'getCharacterList(1)',
    answer: ok(APICharactersResult.fromJson({ characters: [{ mal_id: 2, name: 'Spike Spiegel' }] })),
    shown: 'Spike Spiegel',
    progress: true,
  },
  videos: {
    screen: <VideoListScreen animeId={1} />,
    call: 'getPromoVideo(1)',
    answer: ok(APIVideoResult.fromJson({ promo: [{ title: 'PV 1' }] })),
    shown: 'PV 1',
    progress: true,
  },
  'player opened by address': {
    screen: <PromoPlayerScreen animeId={1} promoIndex={0} />,
    call: 'getPromoVideo(1)',
    answer: ok(
      APIVideoResult.fromJson({ promo: [{ title: 'PV 1', video_url: 'https://video.test/embed/1' }] }),
    ),
    shown: 'https://video.test/embed/1',
    progress: true,
  },
  detail: {
    screen: <AnimeDetailScreen animeId={1} imageUrl="https://img.test/1.jpg" />,
    call: 'getAnimeById(1)',
    answer: ok(
      Anime.fromJson({
        mal_id: 1,
        title: 'Cowboy Bebop',
        genres: [],
        studios: [],
        opening_themes: [],
        ending_themes: [],
      }),
    ),
    shown: 'Cowboy Bebop',
    progress: false,
  },
};

/**
 * The function settles the request at the given index, and the string is the exact text expected
 * afterwards. This covers both a rejected promise and an ordinary answer with a bad status.
 */
const failures: Record<string, [(s: FakeAnimeService, index: number) => Promise<void>, string]> = {
  'a failed request': [
    (s, index) => s.fail(index, new TypeError('Failed to fetch')),
    'TypeError: Failed to fetch',
  ],
  'a 503': [(s, index) => s.answer(index, status(503)), 'The catalogue could not answer (status 503).'],
};

/**
 * The spy has to be in place before the render, or the detail page's call would go to another
 * service and be missing from the list. The default connectivity is built anew on each call.
 */
function open(at: Case, connectivity = monitoredConnectivity()) {
  // The detail page makes a service of its own.
  vi.spyOn(AnimeService, 'create').mockReturnValue(service);
  renderPushed(at.screen, { service, connectivity });
  at.start?.();
}

describe.each(Object.entries(cases))('%s', (_name, at) => {
  it('asks once, and shows nothing but its pending view until the answer comes', async () => {
    open(at);
    expect(service.calls).toEqual([at.call]);
    // Compared with the flag in both directions, so a case with `progress: false` fails if an
    // indicator does show.
    expect(screen.queryByRole('progressbar') !== null).toBe(at.progress);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    await service.answer(0, at.answer);
    expect(screen.getByText(at.shown)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(Object.entries(failures))(
    'after %s, shows its text alone and "Try Again", which asks again and shows the answer',
    async (_failure, [fail, text]) => {
      open(at);
      await fail(service, 0);
      // The whole text is compared, so extra wording in the status element fails.
      expect(screen.getByRole('status').textContent).toBe(text);
      expect(screen.queryByRole('progressbar')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      // The retry must repeat the same arguments, for instance getCurrentSeasonList(1) twice for
      // home.
      expect(service.calls).toEqual([at.call, at.call]);
      await service.answer(1, at.answer);
      expect(screen.getByText(at.shown)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    },
  );

  it('asks again by itself once when the link comes back, and not while it stays', async () => {
    const link = new FakeConnectivity();
    open(at, monitoredConnectivity(link));
    await service.fail(0, new TypeError('Failed to fetch'));
    // Going from none to wifi is what sets off the retry, which brings the total to two calls.
    await link.report('none');
    await link.report('wifi');
    expect(service.calls).toEqual([at.call, at.call]);

    // The retry fails as well. Moving on to mobile with no none in between is not a recovery, so
    // the count stays at 2; the next none and wifi send the third request, answered below at index
    // 2.
    await service.fail(1, new TypeError('Failed to fetch'));
    await link.report('mobile');
    expect(service.calls).toHaveLength(2);
    await link.report('none');
    await link.report('wifi');
    await service.answer(2, at.answer);
    expect(screen.getByText(at.shown)).toBeInTheDocument();
  });
});

// The automatic retry is for failures: with an answer on screen, the same none and wifi sequence
// must leave the call list at one entry.
it('leaves a shown answer alone when the link comes back', async () => {
  const link = new FakeConnectivity();
  open(cases.videos as Case, monitoredConnectivity(link));
  await service.answer(0, (cases.videos as Case).answer);
  await link.report('none');
  await link.report('wifi');
  expect(service.calls).toEqual(['getPromoVideo(1)']);
});
