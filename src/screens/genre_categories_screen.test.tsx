/*
 * Renders the genre screen anew for each test with its own GenreTicks and a fake service, then
 * works it through roles and accessible names as a user would. Results are read in three places:
 * the page, the GenreTicks object the test shares with the screen, and the fake service's list of
 * calls.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { genreList } from '../models/genre';
import { screenChunks } from '../pages/app_pages';
import { preloadScreenChunks } from '../pages/screen_chunk';
import { GenreTicks } from '../provider/genreticks';
import { fakeServiceEachTest, renderWithService } from '../testing/browsing_test_kit';
import { GenreCategoriesScreen } from './genre_categories_screen';

/**
 * Toggles: a second call for the same name takes the tick off again. It throws when the filter
 * hides that row.
 */
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const field = () => screen.getByRole('textbox', { name: 'Search Genre' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Throws when no row is left, so the check for an empty list uses queryAllByRole instead.
 */
const shownNames = () => screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'));

// Each screen's chunk in before the test, so pages open as at run time once they have loaded.
beforeAll(() => preloadScreenChunks(screenChunks));

describe('GenreCategoriesScreen', () => {
  const service = fakeServiceEachTest();
  let ticks: GenreTicks;
  beforeEach(() => {
    ticks = new GenreTicks();
    // The screen gets the very object the test holds, so ticks made by clicks can be read from it
    // directly.
    renderWithService(<GenreCategoriesScreen />, service, [{ key: GenreTicks, create: () => ticks }]);
  });

  it('filters as the text changes and keeps a tick on the shared entry through a cleared filter', () => {
    type('dra');
    expect(shownNames()).toEqual(['Drama']);
    tick('Drama');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Drama' })).toBeChecked();
    expect(ticks.getSelectedItems().map((genre) => genre.name)).toEqual(['Drama']);
    type('sci');
    // A change event replaces the whole text, so the filter now sees "scifi", not "sciscifi".
    type('scifi');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(field()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  it('turns the frame green once the field is tapped; clearing closes the keyboard and keeps it green', () => {
    const frame = field().closest('.MuiInputBase-root')?.parentElement as HTMLElement;
    const grey = getComputedStyle(frame).borderColor;
    fireEvent.pointerDown(field());
    // A fired pointer event does not move the focus. Without this call the later check that Clear
    // removes the focus would pass for nothing.
    field().focus();
    const green = getComputedStyle(frame).borderColor;
    expect(green).not.toBe(grey);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).not.toHaveFocus();
    expect(getComputedStyle(frame).borderColor).toBe(green);
  });

  it('submits the ticked genres in catalogue order, also those the filter hides', () => {
    tick('Comedy');
    tick('Action');
    // Leaves Drama in view and hides the two genres ticked above. Drama is then ticked and
    // unticked, so it must not appear in the selection.
    type('ma');
    tick('Drama');
    tick('Drama');
    expect(ticks.getSelectedItems().map((genre) => genre.name)).toEqual(['Action', 'Comedy']);
    // The selection holds the catalogue's own entries, not copies.
    expect(ticks.getSelectedItems()[0]).toBe(genreList[0]);

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Comedy was ticked first, yet the ids go out in catalogue order: Action's 1, then Comedy's 4,
    // with page 1 in front.
    expect(service.calls).toEqual(['getAnimeListByGenres(1, [1, 4])']);
    expect(screen.getByRole('heading', { name: 'Results' })).toBeInTheDocument();
  });

  it('opens the results with no genres when nothing is ticked', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(service.calls).toEqual(['getAnimeListByGenres(1, [])']);
  });
});
