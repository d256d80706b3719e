/*
 * Renders the main screen with a connectivity service that reports wifi, then checks which tab
 * region is visible and which path the address shows. Each step acts on the screen and calls
 * settle before reading it, because answers and page transitions end on timers. Those timers run
 * on a fake clock, installed before each test, which settle moves forward by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScreenChunks } from '../pages/screen_chunk';
import type { ConnectivityService } from '../platform/connectivity';
import { ConnectivityManager } from '../provider/connectivitymanager';
import { TabManager } from '../provider/tabmanager';
import { fakeServiceEachTest, renderWithService } from '../testing/browsing_test_kit';
import { MainScreen } from './main_screen';

/**
 * The check answers with a link, and the change listener is never called, so the body keeps the
 * tab pages for a whole test. The inner function is the unsubscribe, with nothing to undo.
 */
const online: ConnectivityService = {
  checkConnectivity: async () => 'wifi',
  onConnectivityChanged: async () => () => {},
};

const service = fakeServiceEachTest();

// By label: a hidden region has no accessible name.
const visibilityOf = (tab: string) =>
  getComputedStyle(screen.getByLabelText(tab, { selector: '[role="region"]' })).visibility;

/** Lets the connectivity check answer and page transitions end. */
async function settle(): Promise<void> {
  // The async advance lets promises resolve between timers, and act applies the state updates they
  // cause before the next expectation. 1000 ms also reaches the main screen's own delay for
  // preloading chunks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Each screen's chunk in before the test, so pages open as at run time once they have loaded.
beforeAll(() => preloadScreenChunks());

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
    // Genres hides itself as the unselected tab. Home sets no visibility of its own, so it takes
    // on that of the covered main screen.
    expect([visibilityOf('Home'), visibilityOf('Genres')]).toEqual(['hidden', 'hidden']);

    act(() => window.history.back());
    await settle();
    expect([visibilityOf('Home'), visibilityOf('Genres')]).toEqual(['visible', 'hidden']);
  });

  it('shows its tab in the address, starts on the tab it is opened with, and pushes the search with its own', async () => {
    const address = () => `${window.location.pathname}${window.location.search}`;
    renderWithService(<MainScreen initialTab={1} />, service, [
      TabManager,
      { key: ConnectivityManager, create: () => new ConnectivityManager(online) },
    ]);
    await settle();
    // Tab 1 is Genres, the second entry in the tab list. A layout effect selects it, so the tab
    // manager's starting tab doesn't show here.
    expect([visibilityOf('Home'), visibilityOf('Genres')]).toEqual(['hidden', 'visible']);
    expect(address()).toBe('/genres');

    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(address()).toBe('/');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(address()).toBe('/search');
    // Going back leaves the search entry for the one below it, which carries the path of the tab
    // selected last: / and not /genres.
    act(() => window.history.back());
    await settle();
    expect(address()).toBe('/');
  });
});
