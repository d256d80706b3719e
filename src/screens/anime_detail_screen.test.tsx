import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Anime } from '../models/anime';
import { APICharactersResult } from '../models/api_characters_result';
import { NavManager } from '../provider/navmanager';
import { AnimeService, type TypedResponse } from '../services/anime_service';
import { AnimeDetailScreen } from './anime_detail_screen';
import { fakeService, missing, ok, renderPushed } from './screen_test_kit';

const poster = 'https://cdn.example.org/posters/21.jpg';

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

/** Makes the detail screen's own service answer with `answer`. */
function serveAnime(answer: () => Promise<TypedResponse<Anime>>) {
  const service = fakeService({ getAnimeById: vi.fn(answer), dispose: vi.fn() });
  vi.spyOn(AnimeService, 'create').mockReturnValue(service);
  return service;
}

function openDetail(navManager = new NavManager(), shared = fakeService({})) {
  renderPushed(<AnimeDetailScreen animeId={21} imageUrl={poster} />, { navManager, service: shared });
  return navManager;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const panel = () => screen.getByRole('tabpanel');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AnimeDetailScreen', () => {
  it('asks its own service for the anime and closes that service once answered', async () => {
    const service = serveAnime(async () => ok(record));
    openDetail();
    expect(await screen.findByRole('heading', { name: 'Harbour Lights' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Anime Detail' })).toBeInTheDocument();
    expect(service.getAnimeById).toHaveBeenCalledExactlyOnceWith(21);
    expect(service.dispose).toHaveBeenCalledOnce();
  });

  it('shows the metrics, the genres and the synopsis first', async () => {
    serveAnime(async () => ok(record));
    openDetail();
    await screen.findByRole('heading', { name: 'Harbour Lights' });
    for (const name of ['Rating: 8.0', 'Rank: 12', 'Duration: 24 min per ep', 'Episodes: 25']) {
      expect(screen.getByRole('group', { name })).toBeInTheDocument();
    }
    const genres = within(screen.getByRole('list', { name: 'Genres' })).getAllByRole('listitem');
    expect(genres.map((chip) => chip.textContent)).toEqual(['Drama', 'Slice of Life']);
    expect(tab('Synopsis')).toHaveAttribute('aria-selected', 'true');
    expect(panel()).toHaveAccessibleName('Synopsis');
    expect(panel().textContent).toBe('A keeper and a lamp.\n\nThen a storm.');
  });

  it('switches sections from the bar, by tap and by arrow keys', async () => {
    serveAnime(async () => ok(record));
    const navManager = openDetail();
    await screen.findByRole('heading', { name: 'Harbour Lights' });

    fireEvent.click(tab('Theme Songs'));
    expect(navManager.navIndex).toBe(3);
    expect(tab('Theme Songs')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Synopsis')).toHaveAttribute('aria-selected', 'false');
    const lines = within(panel())
      .getAllByRole('listitem')
      .map((line) => line.textContent);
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
    fireEvent.keyDown(tab('Studio'), { key: 'ArrowLeft' });
    expect(panel()).toHaveTextContent(/^Fall 2026$/);
    expect(tab('Premiered')).toHaveFocus();
    fireEvent.keyDown(tab('Premiered'), { key: 'End' });
    expect(
      within(panel())
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Voice Actors', 'Videos']);
  });

  it('notifies again when the selected entry is tapped again', async () => {
    serveAnime(async () => ok(record));
    const navManager = openDetail();
    await screen.findByRole('heading', { name: 'Harbour Lights' });
    const listener = vi.fn();
    navManager.addListener(listener);
    fireEvent.click(tab('Synopsis'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('opens the voice actors of the record from "More" and comes back to the same section', async () => {
    serveAnime(async () => ok(record));
    const getCharacterList = vi.fn(async () => ok(APICharactersResult.fromJson({ characters: [] })));
    const navManager = openDetail(new NavManager(), fakeService({ getCharacterList }));
    await screen.findByRole('heading', { name: 'Harbour Lights' });
    fireEvent.click(tab('More'));
    fireEvent.click(await screen.findByRole('button', { name: 'Voice Actors' }));
    expect(await screen.findByRole('heading', { name: 'Voice Actors' })).toBeInTheDocument();
    expect(getCharacterList).toHaveBeenCalledExactlyOnceWith(21);
    expect(navManager.navIndex).toBe(4);
  });

  it('selects the first section again when it is left by the back arrow', async () => {
    serveAnime(async () => ok(record));
    const navManager = openDetail();
    await screen.findByRole('heading', { name: 'Harbour Lights' });
    fireEvent.click(tab('Theme Songs'));
    const seen: number[] = [];
    navManager.addListener(() => seen.push(navManager.navIndex));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Anime Detail' })).toBeNull());
    expect(seen).toEqual([0]);
  });

  it('shows the layout with its fallbacks for an answer without a record', async () => {
    serveAnime(async () => missing(404));
    const shared = fakeService({ getCharacterList: vi.fn(), getPromoVideo: vi.fn() });
    openDetail(new NavManager(), shared);
    expect(await screen.findByRole('group', { name: 'Rating: Unknown' })).toBeInTheDocument();
    for (const name of ['Rank: Unknown', 'Duration: Unknown', 'Episodes: Unknown']) {
      expect(screen.getByRole('group', { name })).toBeInTheDocument();
    }
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Genres' })).queryAllByRole('listitem')).toEqual([]);
    for (const section of ['Synopsis', 'Premiered', 'Studio', 'Theme Songs']) {
      fireEvent.click(tab(section));
      expect(panel()).toHaveTextContent(/^$/);
    }
    fireEvent.click(tab('More'));
    for (const name of ['Voice Actors', 'Videos']) {
      const row = await screen.findByRole('button', { name });
      expect(row).toBeDisabled();
      fireEvent.click(row);
    }
    expect(shared.getCharacterList).not.toHaveBeenCalled();
    expect(shared.getPromoVideo).not.toHaveBeenCalled();
  });

  it('shows the backdrop alone while pending and the failure text alone after an error', async () => {
    let fail!: (error: Error) => void;
    serveAnime(() => new Promise((_resolve, reject) => (fail = reject)));
    openDetail();
    await screen.findByText('bottom page');
    expect(screen.getByTestId('backdrop-shade')).toBeInTheDocument();
    expect(document.querySelector(`img[src="${poster}"]`)).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();

    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(screen.getByRole('status')).toHaveTextContent(/^TypeError: Failed to fetch$/);
    expect(screen.queryByTestId('backdrop-shade')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});
