/*
 * Checks the genre results screen from its pure paging function up to the rendered page. The
 * screen tests run against a fake service: they read its call list to see which page was asked
 * for, then settle a request by index to reach the next view. The arrows are rendered as part of
 * an answered page, so a request has to be answered before an arrow can be pressed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Genre, genreList } from '../models/genre';
import { missingBodyText } from '../services/result_entries';
import {
  type FakeAnimeService,
  fakeServiceEachTest,
  ok,
  queryPage,
  renderWithService,
  status,
} from '../testing/browsing_test_kit';
import { genrePagingTransition, getGenreIds, SearchByGenreScreen } from './search_by_genre_screen';

/**
 * The expectations below depend on these positions: index 0 is Action with id 1, and index 3 is
 * Comedy with id 4.
 */
const action = genreList[0] as Genre;
const comedy = genreList[3] as Genre;

describe('genre results paging', () => {
  // Columns are the page before, the move and the page after. The first row is the floor: going
  // back from page 1 stays on 1.
  it.each([
    [1, 'previousPage', 1],
    [2, 'previousPage', 1],
    [2, 'nextPage', 3],
  ] as const)('page %i, %s → page %i', (page, move, next) => {
    // The key goes from 7 to 8 in all three rows, even where the page does not change, because the
    // key is what brings about a new request.
    expect(genrePagingTransition({ page, requestKey: 7 }, move)).toEqual({ page: next, requestKey: 8 });
  });

  it('reads the ids in the order given', () => {
    // Comedy comes first on purpose: a sorted result would give 1 before 4 and fail.
    expect(getGenreIds([comedy, action, new Genre('Erotica', 49)])).toEqual([4, 1, 49]);
  });
});

describe('SearchByGenreScreen', () => {
  const service = fakeServiceEachTest();

  it('asks for page 1 of the genres, then shows chips, cards and the paging bar', async () => {
    renderWithService(<SearchByGenreScreen selectedGenres={[action, comedy]} />, service);
    expect(service.calls).toEqual(['getAnimeListByGenres(1, [1, 4])']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Genres' })).toBeNull();

    // The second entry has no id, so it must not get a card.
    await service.answer(0, ok(queryPage({ malId: 9, title: 'Nine' }, { title: 'no id' })));
    expect(screen.getByRole('heading', { name: 'Results' })).toBeInTheDocument();
    // This takes in all list items on the page, so it also fails if the cards or the paging bar
    // become list items.
    expect(screen.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['Action', 'Comedy']);
    expect(screen.getByRole('button', { name: 'Nine' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'no id' })).toBeNull();
    expect(screen.getByText('Prev')).toBeInTheDocument();
    expect(screen.getByText('Next')).toBeInTheDocument();
  });

  it('pages with both arrows always on, back flooring at page 1, and an empty page keeps the controls', async () => {
    renderWithService(<SearchByGenreScreen selectedGenres={[]} />, service);
    await service.answer(0, ok(queryPage()));
    expect(screen.queryByRole('list', { name: 'Genres' })).toBeNull();
    // Pressed on page 1, this asks for page 1 again, which is the second of the four calls. The
    // two forward presses then ask for 2 and 3.
    fireEvent.click(screen.getByRole('button', { name: 'Previous page' }));
    await service.answer(1, ok(queryPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await service.answer(2, ok(queryPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(service.calls).toEqual([
      'getAnimeListByGenres(1, [])',
      'getAnimeListByGenres(1, [])',
      'getAnimeListByGenres(2, [])',
      'getAnimeListByGenres(3, [])',
    ]);
  });

  // The first row rejects the request and the second answers it without a usable body; the screen
  // handles these in separate branches, and both must end in the same kind of view.
  it.each([
    ['a failure', (s: FakeAnimeService) => s.fail(0, new Error('offline')), 'Error: offline'],
    ['a status outside 200–299', (s: FakeAnimeService) => s.answer(0, status(500)), missingBodyText(500)],
  ])('shows the text of %s alone, without chips or paging', async (_name, settle, text) => {
    renderWithService(<SearchByGenreScreen selectedGenres={[action]} />, service);
    await settle(service);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
    // The back arrow belongs to the page frame, so a failure must not take it away.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('starts on the page its address names and writes every page it shows into the address and title', async () => {
    // A function, so that the location is read afresh after each step.
    const address = () => `${window.location.pathname}${window.location.search}`;
    renderWithService(<SearchByGenreScreen selectedGenres={[action, comedy]} initialPage={2} />, service);
    expect(service.calls).toEqual(['getAnimeListByGenres(2, [1, 4])']);
    expect(address()).toBe('/genres/results?ids=1,4&page=2');
    expect(document.title).toBe('Results: Action, Comedy, page 2 · Mivo Anime Tracker');
    await service.answer(0, ok(queryPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(service.calls.at(-1)).toBe('getAnimeListByGenres(1, [1, 4])');
    // Page 1 is left out of the address and the title. Both have already changed here although the
    // second request is still unanswered.
    expect(address()).toBe('/genres/results?ids=1,4');
    expect(document.title).toBe('Results: Action, Comedy · Mivo Anime Tracker');
  });
});
