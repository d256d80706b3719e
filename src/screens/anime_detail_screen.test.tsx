/*
 * Renders the detail screen as a pushed page and drives it through roles, taps and keys. Two fake
 * services keep the requests apart: `own` is what the screen gets from `AnimeService.create` for
 * its record, `shared` is what the pages opened from it use. `openDetail` installs the first,
 * renders, and settles the record request if it is given an answer; a test that passes none
 * settles it later through `own` or leaves it pending. The `NavManager` is returned as well,
 * because the selected section lives there and not in the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Anime } from '../models/anime';
import { APICharactersResult } from '../models/api_characters_result';
import { screenChunks } from '../pages/app_pages';
import { preloadScreenChunks } from '../pages/screen_chunk';
import { NavManager } from '../provider/navmanager';
import { AnimeService } from '../services/anime_service';
import { missingBodyText } from '../services/result_entries';
import {
  FakeAnimeService,
  fakeServiceEachTest,
  ok,
  renderPushed,
  status,
} from '../testing/browsing_test_kit';
import { AnimeDetailScreen } from './anime_detail_screen';

const poster = 'https://cdn.example.org/posters/21.jpg';

/**
 * The score is a whole number, the synopsis holds a blank line, and the studios, genres and
 * endings have two entries apiece, so formatting, line breaks and order all show in the assertions
 * below.
 */
const record = Anime.fromJson({
  mal_id: 21,
  title: 'Harbour Lights',
  score: 8,
  rank: 12,
  duration: '24 min per ep',
  episodes: 25,
  synopsis: 'A keeper and a lamp.\n\nThen a storm.',
  premiered: 'Fall 2026',
  studios: [
    { mal_id: 1, name: 'Studio Kite' },
    { mal_id: 2, name: 'Reed Works' },
  ],
  genres: [
    { mal_id: 8, name: 'Drama' },
    { mal_id: 36, name: 'Slice of Life' },
  ],
  opening_themes: ['"Beacon" by Lumen'],
  ending_themes: ['"Tide" by Shoal', '"Foam" by Shoal'],
});

const shared = fakeServiceEachTest();

/** Opens the screen, its own service answering the record request with `answer`. */
async function openDetail(
  answer: Parameters<FakeAnimeService['answer']>[1] | undefined,
  navManager = new NavManager(),
) {
  const own = new FakeAnimeService();
  const dispose = vi.spyOn(own, 'dispose');
  // Must be in place before rendering, since the screen creates its service when it starts the
  // request. A retry gets this same object again, so its calls add up in one list.
  vi.spyOn(AnimeService, 'create').mockReturnValue(own);
  renderPushed(<AnimeDetailScreen animeId={21} imageUrl={poster} />, {
    navManager,
    service: shared,
  });
  if (answer) await own.answer(0, answer);
  return { own, dispose, navManager };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const panel = () => screen.getByRole('tabpanel');

// Each screen's chunk in before the test, so pages open as at run time once they have loaded.
beforeAll(() => preloadScreenChunks(screenChunks));

describe('AnimeDetailScreen', () => {
  it('asks its own service for the anime and closes that service once answered', async () => {
    const { own, dispose } = await openDetail(ok(record));
    expect(screen.getByRole('heading', { name: 'Harbour Lights' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Anime Detail' })).toBeInTheDocument();
    expect(document.title).toBe('Harbour Lights · Mivo Anime Tracker');
    expect(own.calls).toEqual(['getAnimeById(21)']);
    // The record request must not go through the service that the other pages use.
    expect(shared.calls).toEqual([]);
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('shows the metrics, the genres and the synopsis first', async () => {
    await openDetail(ok(record));
    for (const name of ['Rating: 8.0', 'Rank: 12', 'Duration: 24 min per ep', 'Episodes: 25']) {
      expect(screen.getByRole('group', { name })).toBeInTheDocument();
    }
    const genres = within(screen.getByRole('list', { name: 'Genres' })).getAllByRole('listitem');
    expect(genres.map((chip) => chip.textContent)).toEqual(['Drama', 'Slice of Life']);
    expect(tab('Synopsis')).toHaveAttribute('aria-selected', 'true');
    expect(panel()).toHaveAccessibleName('Synopsis');
    // Compares `textContent` itself, because `toHaveTextContent` collapses whitespace and would
    // miss a lost blank line.
    expect(panel().textContent).toBe('A keeper and a lamp.\n\nThen a storm.');
  });

  it('switches sections from the bar, by tap and by arrow keys', async () => {
    const { navManager } = await openDetail(ok(record));

    fireEvent.click(tab('Theme Songs'));
    expect(navManager.navIndex).toBe(3);
    expect(tab('Theme Songs')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Synopsis')).toHaveAttribute('aria-selected', 'false');
    const lines = within(panel())
      .getAllByRole('listitem')
      .map((line) => line.textContent);
    // The empty strings are list items of their own: one under each heading and one closing the
    // openings.
    expect(lines).toEqual([
      'Opening Theme',
      '',
      '"Beacon" by Lumen',
      '',
      'Ending Theme',
      '',
      '"Tide" by Shoal',
      '"Foam" by Shoal',
    ]);

    fireEvent.click(tab('Studio'));
    expect(
      within(panel())
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Studio Kite', 'Reed Works']);
    // From Studio, index 2, the left arrow selects index 1, Premiered. The focus has to move
    // along, as only the selected entry can be reached with Tab.
    fireEvent.keyDown(tab('Studio'), { key: 'ArrowLeft' });
    expect(panel()).toHaveTextContent(/^Fall 2026$/);
    expect(tab('Premiered')).toHaveFocus();
    // End jumps to the last entry, More, whose panel holds buttons instead of text lines.
    fireEvent.keyDown(tab('Premiered'), { key: 'End' });
    expect(
      within(panel())
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Voice Actors', 'Videos']);
  });

  it('notifies again when the selected entry is tapped again', async () => {
    const { navManager } = await openDetail(ok(record));
    const listener = vi.fn();
    // Added once the page is open, so the tap is the one notification counted.
    navManager.addListener(listener);
    fireEvent.click(tab('Synopsis'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('opens the voice actors of the record from "More" and comes back to the same section', async () => {
    const { navManager } = await openDetail(ok(record));
    fireEvent.click(tab('More'));
    fireEvent.click(screen.getByRole('button', { name: 'Voice Actors' }));
    // The opened page asks the shared service, with the id taken from the record; its request is
    // the first one there, hence index 0.
    await shared.answer(0, ok(APICharactersResult.fromJson({ characters: [] })));
    expect(screen.getByRole('heading', { name: 'Voice Actors' })).toBeInTheDocument();
    expect(shared.calls).toEqual(['getCharacterList(21)']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The page need not be gone as soon as the tap returns, so this polls until its heading has
    // left.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Voice Actors' })).toBeNull());
    expect(tab('More')).toHaveAttribute('aria-selected', 'true');
    // Closing the page on top must not reset the selection; that happens when the detail page
    // itself is left.
    expect(navManager.navIndex).toBe(4);
  });

  it('selects the first section again when it is left by the back arrow', async () => {
    const { navManager } = await openDetail(ok(record));
    fireEvent.click(tab('Theme Songs'));
    const seen: number[] = [];
    navManager.addListener(() => seen.push(navManager.navIndex));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Anime Detail' })).toBeNull());
    // The listener is added after the tap on Theme Songs, so the list holds just the reset to 0
    // made on leaving.
    expect(seen).toEqual([0]);
  });

  it('shows the layout with its fallbacks for an answer without a record', async () => {
    // A 404 counts as an unknown anime and not as a failure: the sections stay, empty, and no
    // status message appears.
    await openDetail(status(404));
    for (const name of ['Rating: Unknown', 'Rank: Unknown', 'Duration: Unknown', 'Episodes: Unknown']) {
      expect(screen.getByRole('group', { name })).toBeInTheDocument();
    }
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Genres' })).queryAllByRole('listitem')).toEqual([]);
    for (const section of ['Synopsis', 'Premiered', 'Studio', 'Theme Songs']) {
      fireEvent.click(tab(section));
      // The pattern is anchored at both ends, so any leftover text in the panel fails it.
      expect(panel()).toHaveTextContent(/^$/);
    }
    fireEvent.click(tab('More'));
    for (const name of ['Voice Actors', 'Videos']) {
      const row = screen.getByRole('button', { name });
      // Without a record there is no id to open a list with, so the rows get no tap handler and
      // are disabled; the click that follows must cause no request.
      expect(row).toBeDisabled();
      fireEvent.click(row);
    }
    expect(shared.calls).toEqual([]);
  });

  it('shows the backdrop alone while pending', async () => {
    await openDetail(undefined);
    expect(screen.getByTestId('backdrop-shade')).toBeInTheDocument();
    // With the request pending the record's own image is unknown, so this poster can only be the
    // one passed in.
    expect(document.querySelector(`img[src="${poster}"]`)).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  // The rows give a case name, the way the request settles and the text expected. A rejected
  // request shows its error; an answer without a body shows a text built from its status code.
  it.each([
    [
      'an error',
      (own: FakeAnimeService) => own.fail(0, new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    ['a 503', (own: FakeAnimeService) => own.answer(0, status(503)), missingBodyText(503)],
    ['a 400', (own: FakeAnimeService) => own.answer(0, status(400)), missingBodyText(400)],
  ])(
    'says what failed in the section area after %s, whatever the section, and Try Again shows the anime',
    async (_name, settle, text) => {
      const { own } = await openDetail(undefined);
      await settle(own);
      expect(within(panel()).getByRole('status').textContent).toBe(text);
      fireEvent.click(tab('More'));
      // The failure takes the place of whichever section is selected, so switching to More changes
      // neither the text nor brings up its rows.
      expect(within(panel()).getByRole('status')).toHaveTextContent(text);
      expect(screen.queryByRole('button', { name: 'Voice Actors' })).toBeNull();

      fireEvent.click(within(panel()).getByRole('button', { name: 'Try Again' }));
      expect(own.calls).toEqual(['getAnimeById(21)', 'getAnimeById(21)']);
      // Index 1 is the retry's request; index 0 has already been settled by the failure.
      await own.answer(1, ok(record));
      expect(screen.getByRole('heading', { name: 'Harbour Lights' })).toBeInTheDocument();
      expect(screen.queryByRole('status')).toBeNull();
      // More was selected during the failure and stays selected, so its rows appear as soon as the
      // record is in, enabled now that there is an id.
      expect(screen.getByRole('button', { name: 'Voice Actors' })).toBeEnabled();
    },
  );
});
