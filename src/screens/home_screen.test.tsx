/*
 * Tests the home tab on two levels. The pure state functions are run on lists of actions with no
 * rendering, and then the rendered screen is driven by clicks against a fake service. In the
 * rendered tests the service records each request as text and holds it until the test answers it
 * by its index, counted from 0 in order of sending. The arrows and the list selector exist only
 * after a usable answer, so a test must answer the running request before it can click again.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APISeasonResult } from '../models/api_season_result';
import { missingBodyText, missingListText } from '../services/result_entries';
import {
  type FakeAnimeService,
  fakeServiceEachTest,
  ok,
  renderWithService,
  seasonPage,
  status,
} from '../testing/browsing_test_kit';
import {
  type HomeAction,
  HomeScreen,
  type HomeState,
  homeTransition,
  initialHomeState,
  requestedPage,
} from './home_screen';

/**
 * Folds the actions left to right, so each one sees the state the one before it left. An empty
 * list returns `from` itself.
 */
const run = (actions: HomeAction[], from: HomeState = initialHomeState) =>
  actions.reduce(homeTransition, from);
/**
 * Builds a starting state directly, so a case can begin on page 5 without four forward actions.
 * The request key starts at 0, as in the initial state.
 */
const at = (page: number, listChanged = false, selectedList = 1): HomeState => ({
  page,
  listChanged,
  selectedList,
  requestKey: 0,
});
const pick = (list: number): HomeAction => ({ type: 'pick', list });
const back: HomeAction = { type: 'previousPage' };
const forward: HomeAction = { type: 'nextPage' };
const goBack: HomeAction = { type: 'backFromEnd' };

// Each row holds a name, the starting state, the actions, then the expected stored page, requested
// page, `listChanged` and `selectedList`. The two pages differ only while `listChanged` is set.
// From page 3 a pick stores 3 but asks for 1, and a following forward moves the stored page to 4
// and clears the flag, so 4 is asked for, not 2.
describe('home state', () => {
  it.each([
    ['first showing', at(1), [], 1, 1, false, 1],
    ['forward', at(1), [forward], 2, 2, false, 1],
    ['back on page 1 floors at 1', at(1), [back], 1, 1, false, 1],
    ['back on page 3', at(3), [back], 2, 2, false, 1],
    ['pick keeps the stored page but asks for 1', at(3), [pick(2)], 3, 1, true, 2],
    ['pick on page 3, then forward', at(3), [pick(2), forward], 4, 4, false, 2],
    ['pick on page 3, then back', at(3), [pick(2), back], 2, 2, false, 2],
    ['pick of the list already shown', at(2), [pick(1)], 2, 1, true, 1],
    ['"Go Back" after a 404 on page 5', at(5), [goBack], 4, 4, false, 1],
    ['"Go Back" after a 404 on page 1 stays on page 1', at(1), [goBack], 1, 1, false, 1],
    ['"Go Back" under a pick lowers the page, asks for 1', at(5, true, 2), [goBack], 4, 1, true, 2],
  ] as const)('%s', (_name, from, actions, page, asked, listChanged, selectedList) => {
    // `as const` makes the rows' action lists readonly, while `run` takes a mutable array, hence
    // the copy.
    const state = run([...actions], from);
    // A partial match: `requestKey` is left out here because it depends on the number of actions,
    // which the next test covers.
    expect(state).toMatchObject({ page, listChanged, selectedList });
    expect(requestedPage(state)).toBe(asked);
  });

  it('counts every action, so an action that keeps the page still sends again', () => {
    // Runs every prefix of the list from the initial state: one action, then two, up to all five.
    // The two backs and the final "Go Back" leave page 1 as it is, yet the key must still grow,
    // since the screen sends a request when the key changes.
    const keys = [back, back, pick(1), pick(1), goBack].map(
      (_, i, all) => run(all.slice(0, i + 1)).requestKey,
    );
    expect(keys).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('HomeScreen', () => {
  const service = fakeServiceEachTest();

  it('asks for page 1 of the airing list, shows progress, then the cards with the selector on "Trending"', async () => {
    renderWithService(<HomeScreen />, service);
    // Exactly one request for the first showing: neither mounting nor reporting the shown view may
    // send a second.
    expect(service.calls).toEqual(['getCurrentSeasonList(1)']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The arrows are rendered together with the grid, so none can be clicked while the first
    // request runs.
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();

    await service.answer(0, ok(seasonPage({ malId: 21, title: 'One Piece' }, { malId: 5, title: 'Bebop' })));
    expect(screen.getByRole('heading', { name: 'Popular' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'List' })).toHaveTextContent('Trending');
    // The name pattern picks the poster buttons and passes over the arrows. Comparing the whole
    // array also fixes the order to that of the answer.
    expect(screen.getAllByRole('button', { name: /One Piece|Bebop/ }).map((b) => b.textContent)).toEqual([
      'One Piece',
      'Bebop',
    ]);
  });

  it('pages with the arrows and picks a list, replacing the content with progress while each request runs', async () => {
    renderWithService(<HomeScreen />, service);
    await service.answer(0, ok(seasonPage({ malId: 1, title: 'A' })));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // An answer with no entries is enough here: the arrows still come back, and the next click
    // needs them.
    await service.answer(1, ok(seasonPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await service.answer(2, ok(seasonPage()));

    // The stored page is 3 at this point. The pick asks for page 1 of the other list but keeps the
    // 3, so the first "Previous page" below gives 2 and the second gives 1. That is why the
    // upcoming calls run 1, 2, 1.
    fireEvent.click(screen.getByRole('combobox', { name: 'List' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Upcoming' }));
    await service.answer(3, ok(seasonPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Previous page' }));
    await service.answer(4, ok(seasonPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Previous page' }));

    expect(service.calls).toEqual([
      'getCurrentSeasonList(1)',
      'getCurrentSeasonList(2)',
      'getCurrentSeasonList(3)',
      'getUpComingList(1)',
      'getUpComingList(2)',
      'getUpComingList(1)',
    ]);
  });

  it('sends again when the list already shown is picked', async () => {
    renderWithService(<HomeScreen />, service);
    await service.answer(0, ok(seasonPage()));
    fireEvent.click(screen.getByRole('combobox', { name: 'List' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Trending' }));
    // List and page are both unchanged by this pick, so only the grown request key can have caused
    // the second call.
    expect(service.calls).toEqual(['getCurrentSeasonList(1)', 'getCurrentSeasonList(1)']);
  });

  it('shows the end-of-results view on a 404; "Go Back" asks for the page before', async () => {
    renderWithService(<HomeScreen />, service);
    await service.answer(0, ok(seasonPage()));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // A 404 is an answer, not a failure: the screen tests for it before it looks for entries, so
    // no error text or "Try Again" takes the place of this view.
    await service.answer(1, status(404));
    expect(screen.getByText('No More Result')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Popular' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    // Page 2 was the missing one, so going back lowers the stored page to 1 and sends a new
    // request for it.
    expect(service.calls.at(-1)).toBe('getCurrentSeasonList(1)');
  });

  // Three ways to end without a list: the request rejects, it answers with a status and no body,
  // or the body lacks its list. Each row settles request 0 in its own way, and all must end in the
  // same retry view.
  it.each([
    [
      'a failure shows its text',
      (s: FakeAnimeService) => s.fail(0, new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'another status says so with the status',
      (s: FakeAnimeService) => s.answer(0, status(503)),
      missingBodyText(503),
    ],
    [
      'a body without its list says so',
      (s: FakeAnimeService) => s.answer(0, ok(new APISeasonResult({}))),
      missingListText(200),
    ],
  ])('%s', async (_name, settle, text) => {
    renderWithService(<HomeScreen />, service);
    await settle(service);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    // Heading, selector and arrows belong to the grid view, so a failure leaves "Try Again" in
    // their place.
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('leaves out entries it cannot build a card for, and keeps an empty grid with its controls', async () => {
    renderWithService(<HomeScreen />, service);
    // Of the four entries, only the first has an id, a title and a picture. The others lack one of
    // these each.
    await service.answer(
      0,
      ok(
        seasonPage(
          { malId: 1, title: 'Kept' },
          { title: 'No id' },
          { malId: 3 },
          { malId: 4, title: 'No picture', imageUrl: undefined },
        ),
      ),
    );
    // Poster buttons carry the anime's id as a data attribute, which separates them from the
    // arrows and other buttons on the screen.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.dataset.animeId)
        .map((b) => b.textContent),
    ).toEqual(['Kept']);

    // An empty list is still a list: the user must keep the arrows to get back from an empty page.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await service.answer(1, ok(seasonPage()));
    expect(screen.getByRole('heading', { name: 'Popular' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeInTheDocument();
  });
});
