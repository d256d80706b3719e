/*
 * Checks the title search from its state functions and rating text up to the rendered screen. The
 * helpers type into the field and submit the form, and the fake service's calls are settled by
 * index, which lets a test answer them out of order. Screens without a starting query are rendered
 * before each test in one group; the screen opened with a query is rendered by its own test in
 * another, because the query is taken at mount.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { missingBodyText } from '../services/result_entries';
import {
  type FakeAnimeService,
  fakeServiceEachTest,
  ok,
  queryPage,
  renderWithService,
  status,
} from '../testing/browsing_test_kit';
import { initialSearchState, ratingText, SearchResultScreen, submitSearch } from './search_result_screen';

/**
 * Looks the field up at each use, so it can be defined before anything is rendered.
 */
const field = () => screen.getByRole('textbox', { name: 'Search' });
/**
 * The submit event is fired on the input and bubbles up to the form, whose handler takes the text.
 */
const submit = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field());
};
/**
 * Gives null when absent, which the tests use as the sign that no results are showing.
 */
const heading = () => screen.queryByRole('heading', { level: 2 });

describe('title search state', () => {
  it('takes the text exactly as typed and counts every submission', () => {
    // The key runs 0, 1, 2 over these submissions, although the first two carry the same text.
    const once = submitSearch(initialSearchState, ' one piece ');
    expect(once).toEqual({ searched: true, query: ' one piece ', requestKey: 1 });
    expect(submitSearch(once, ' one piece ').requestKey).toBe(2);
    // An empty text is a submission like any other, not a reset.
    expect(submitSearch(once, '').query).toBe('');
  });

  // A whole number gets one decimal and 7.65 keeps both of its own. A finite number as huge as
  // 1e308 counts as no score.
  it.each([
    [8, 'Rating : 8.0'],
    [7.65, 'Rating : 7.65'],
    [undefined, 'Rating : N/A'],
    [1e308, 'Rating : N/A'],
  ])('rating of %s reads %j', (score, text) => {
    expect(ratingText(score)).toBe(text);
  });
});

describe('SearchResultScreen', () => {
  const service = fakeServiceEachTest();
  beforeEach(() => {
    renderWithService(<SearchResultScreen />, service);
  });

  it('stays empty until the first submission; the clear button only empties the field', () => {
    expect(field()).not.toHaveFocus();
    fireEvent.change(field(), { target: { value: 'naruto' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
    expect(service.calls).toEqual([]);
    // Typing and clearing are not submissions, so no results component has been mounted and the
    // main area has no children.
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
  });

  it('searches the text with its blanks, shows heading and rows, and keeps them when the field is cleared', async () => {
    submit(' one piece');
    expect(service.calls).toEqual(['queryAnime(" one piece")']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The second entry has a score but no title, so it gets no row; the single rating line counted
    // below proves it.
    await service.answer(
      0,
      ok(queryPage({ malId: 21, title: 'One Piece', score: 8 }, { malId: 2, score: 7 })),
    );
    // Three blanks: two belong to the label and the third is the query's own. textContent is
    // compared because it does not collapse them.
    expect(heading()?.textContent).toBe('Search :   one piece');
    const row = screen.getByRole('button', { name: /One Piece/ });
    expect(row).toHaveTextContent('Rating : 8.0');
    expect(screen.getAllByText(/^Rating/)).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(heading()?.textContent).toBe('Search :   one piece');
    expect(screen.getByRole('button', { name: /One Piece/ })).toBeInTheDocument();
  });

  it('follows only the latest submission: a late answer of an earlier one is dropped', async () => {
    submit('first');
    submit('second');
    // Answered in reverse: index 1 is the later search, and the answer to index 0 arrives after it
    // and must change nothing.
    await service.answer(1, ok(queryPage({ malId: 2, title: 'Second hit' })));
    await service.answer(0, ok(queryPage({ malId: 1, title: 'First hit' })));
    expect(heading()?.textContent).toBe('Search :  second');
    expect(screen.getByRole('button', { name: /Second hit/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /First hit/ })).toBeNull();
  });

  it('sends the same text again on a new submission and shows progress in place of the results', async () => {
    submit('x');
    await service.answer(0, ok(queryPage()));
    expect(heading()).toBeInTheDocument();
    // The field still holds "x", so submitting without a change sends the same text under a new
    // key.
    fireEvent.submit(field());
    expect(service.calls).toEqual(['queryAnime("x")', 'queryAnime("x")']);
    expect(heading()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    ['a failure', (s: FakeAnimeService) => s.fail(0, new Error('timeout')), 'Error: timeout'],
    ['a status outside 200–299', (s: FakeAnimeService) => s.answer(0, status(400)), missingBodyText(400)],
  ])('shows the text of %s in place of the results, the field staying', async (_name, settle, text) => {
    submit('q');
    await settle(service);
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(heading()).toBeNull();
    // Submitting once more shows that the field outlived the failure and still works; the second
    // call is the proof.
    submit('q');
    expect(service.calls).toHaveLength(2);
  });
});

describe('SearchResultScreen opened by its address', () => {
  const service = fakeServiceEachTest();

  it('searches the text the address holds at once, the field holding it, and writes each new search', async () => {
    const address = () => `${window.location.pathname}${window.location.search}`;
    renderWithService(<SearchResultScreen initialQuery=" bebop" />, service);
    expect(service.calls).toEqual(['queryAnime(" bebop")']);
    expect(field()).toHaveValue(' bebop');
    await service.answer(0, ok(queryPage({ malId: 1, title: 'Cowboy Bebop' })));
    expect(heading()?.textContent).toBe('Search :   bebop');
    // The address uses form encoding, where a blank becomes a plus sign, so the leading blank of "
    // bebop" survives as "+bebop".
    expect(address()).toBe('/search?q=+bebop');

    submit('one piece');
    expect(address()).toBe('/search?q=one+piece');
    expect(document.title).toBe('Search: one piece · Mivo Anime Tracker');
  });
});
