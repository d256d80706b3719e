/*
 * Mounts the whole main screen with a fake anime service and a connection that is up, then checks
 * which tab is visible and what the browser's address and title say. Timers are faked, so after
 * each step that starts a transition, a history move or a connectivity check, `settle` moves the
 * clock on before the test looks. Clicks and `history.back()` both act on the real
 * `window.history`, which ties the tabs, the pushed search page and the address together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenChunks } from '../pages/app_pages';
import { preloadScreenChunks } from '../pages/screen_chunk';
import type { ConnectivityService } from '../platform/connectivity';
import { ConnectivityManager } from '../provider/connectivitymanager';
import { TabManager } from '../provider/tabmanager';
import { fakeServiceEachTest, ok, renderWithService, seasonPage } from '../testing/browsing_test_kit';
import { MainScreen } from './main_screen';

/**
 * Answers that there is a link, and never reports a change. The screen shows its tabs only while
 * connected, so without this the tab sections would not be there to query.
 */
const online: ConnectivityService = {
  checkConnectivity: async () => 'wifi',
  onConnectivityChanged: async () => () => {},
};

const service = fakeServiceEachTest();

// By label: a hidden region has no accessible name.
const visibilityOf = (tab: string) =>
  getComputedStyle(screen.getByLabelText(tab, { selector: 'section' })).visibility;

/** Lets the connectivity check answer and page transitions end. */
async function settle(): Promise<void> {
  // `act` flushes the state updates the timers cause, and the async form of the advance lets
  // pending promises run between timers.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back, so faked timers do not carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

// Each screen's chunk in before the test, so pages open as at run time once they have loaded.
beforeAll(() => preloadScreenChunks(screenChunks));

describe('MainScreen', () => {
  it('shows only the selected tab, and hides it too while a page covers the main screen', async () => {
    renderWithService(<MainScreen />, service, [
      TabManager,
      { key: ConnectivityManager, create: () => new ConnectivityManager(online) },
    ]);
    await settle();
    expect([visibilityOf('Home'), visibilityOf('Genres')]).toEqual(['visible', 'hidden']);

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(screen.getByPlaceholderText('Search...')).toBeInTheDocument();
    // The two are hidden for different reasons: Genres by its own style as the unselected tab,
    // Home by inheriting from the main screen the page covers. A selected tab with an explicit
    // `visible` would show through.
    expect([visibilityOf('Home'), visibilityOf('Genres')]).toEqual(['hidden', 'hidden']);

    // The browser handles a history move later, not within the call, so the result is read only
    // after settling.
    act(() => window.history.back());
    await settle();
    expect([visibilityOf('Home'), visibilityOf('Genres')]).toEqual(['visible', 'hidden']);
  });

  it('shows its tab in the address, starts on the tab it is opened with, and pushes the search with its own', async () => {
    const address = () => `${window.location.pathname}${window.location.search}`;
    // Tab 1 is Genres. The shared tab manager is moved to it in a layout effect, before the first
    // paint.
    renderWithService(<MainScreen initialTab={1} />, service, [
      TabManager,
      { key: ConnectivityManager, create: () => new ConnectivityManager(online) },
    ]);
    await settle();
    expect([visibilityOf('Home'), visibilityOf('Genres')]).toEqual(['hidden', 'visible']);
    expect(address()).toBe('/genres');

    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(address()).toBe('/');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(address()).toBe('/search');
    act(() => window.history.back());
    await settle();
    expect(address()).toBe('/');
  });

  it('holds what the home tab shows in the address and the title, from a cold open through paging and a picked list', async () => {
    const address = () => `${window.location.pathname}${window.location.search}`;
    renderWithService(<MainScreen initialHome={{ list: 2, page: 3 }} />, service, [
      TabManager,
      { key: ConnectivityManager, create: () => new ConnectivityManager(online) },
    ]);
    await settle();
    // The very first request is already for the opened view. Page 1 of the airing list must not be
    // fetched on the way.
    expect(service.calls).toEqual(['getUpComingList(3)']);
    expect(address()).toBe('/?list=upcoming&page=3');
    expect(document.title).toBe('Upcoming, page 3 · Mivo Anime Tracker');

    await service.answer(0, ok(seasonPage({ malId: 1, title: 'Bebop' })));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await settle();
    // The address follows the requested page, so it names page 4 although that request has not
    // been answered.
    expect(address()).toBe('/?list=upcoming&page=4');
    fireEvent.click(screen.getByRole('button', { name: 'Genres' }));
    await settle();
    expect([address(), document.title]).toEqual(['/genres', 'Genres · Mivo Anime Tracker']);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await settle();
    // The home tab stays mounted behind Genres, so it returns to page 4, not to the page 3 it was
    // opened with.
    expect([address(), document.title]).toEqual([
      '/?list=upcoming&page=4',
      'Upcoming, page 4 · Mivo Anime Tracker',
    ]);
  });
});
