/*
 * Renders the whole app under fake timers and follows it from the splash screen to the main screen
 * at 1500 ms. The entries supply the managers and a fake catalogue service, whose recorded calls
 * show which page is asked for and how often. Time moves only inside `act`, so React has applied
 * its updates before the screen is inspected.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { APISeasonResult } from './models/api_season_result';
import { MyApp } from './my_app';
import { appPages } from './pages/app_pages';
import type { ConnectivityService } from './platform/connectivity';
import { ConnectivityManager } from './provider/connectivitymanager';
import { NavManager } from './provider/navmanager';
import { TabManager } from './provider/tabmanager';
import { AnimeService } from './services/anime_service';

/**
 * Answers through promises rather than timers, so the check can finish without the clock moving.
 * The object is shared by the tests.
 */
const online: ConnectivityService = {
  checkConnectivity: async () => 'wifi',
  onConnectivityChanged: async () => () => {},
};

// Has to come before rendering, or the splash would wait on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the methods spied on `console` and the shared `online` object, so call counts do not
  // carry over.
  vi.restoreAllMocks();
});

/** The app with its own managers and `service` as the catalogue, online. */
const renderAppWith = (service: AnimeService) =>
  render(
    <MyApp
      pages={appPages}
      entries={[
        TabManager,
        NavManager,
        { key: ConnectivityManager, create: () => new ConnectivityManager(online) },
        { key: AnimeService, create: () => service },
      ]}
    />,
  );

it('starts on the splash screen, hands over to the main screen, and disposes only the objects it made', async () => {
  const consoleError = vi.spyOn(console, 'error');
  const check = vi.spyOn(online, 'checkConnectivity');
  const made: string[] = [];
  const disposed: string[] = [];
  // Records creation at once and disposal when it happens. The original `dispose` is bound before
  // being replaced, otherwise the new one would call itself without end.
  const track = <T extends { dispose(): void }>(name: string, value: T): T => {
    made.push(name);
    const dispose = value.dispose.bind(value);
    value.dispose = () => {
      disposed.push(name);
      dispose();
    };
    return value;
  };
  // The home tab's first page is asked for while the splash shows.
  const getCurrentSeasonList = vi.fn(async () => ({
    statusCode: 200,
    headers: {},
    body: new APISeasonResult({ top: [] }),
  }));
  // Only these two methods exist; a call to any other would throw.
  const service = { getCurrentSeasonList, dispose: () => {} } as unknown as AnimeService;
  const { unmount } = render(
    <StrictMode>
      <MyApp
        pages={appPages}
        entries={[
          { key: TabManager, create: () => track('TabManager', new TabManager()) },
          { key: NavManager, create: () => track('NavManager', new NavManager()) },
          {
            key: ConnectivityManager,
            create: () => track('ConnectivityManager', new ConnectivityManager(online)),
          },
          { key: AnimeService, create: () => track('AnimeService', service) },
        ]}
      />
    </StrictMode>,
  );
  expect(document.title).toBe('Mivo Anime Tracker');
  expect(document.documentElement.lang).toBe('en-US');
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

  await act(async () => {
    await vi.advanceTimersByTimeAsync(1499);
  });
  expect(screen.queryByRole('heading', { name: 'Mivo Anime Tracker' })).toBeNull();
  // With the answer in, the main screen is built out of sight; the hand-over shows that very tree.
  const built = document.querySelector('section[aria-label="Home"]');
  // The selector finds the section even while hidden, whereas the role query above skips
  // inaccessible elements.
  expect(built).not.toBeNull();
  expect(getCurrentSeasonList.mock.calls).toEqual([[1]]);
  // The connectivity check answers during the splash too, and the main screen does not ask again.
  expect(check).toHaveBeenCalledTimes(1);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByRole('heading', { name: 'Mivo Anime Tracker' })).toBeInTheDocument();
  // Compares the DOM node itself: a main screen rebuilt at the hand-over would look the same and
  // still fail.
  expect(screen.getByRole('region', { name: 'Home' })).toBe(built);
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  // The tab took the answer asked for during the splash.
  expect(getCurrentSeasonList.mock.calls).toEqual([[1]]);
  expect(check).toHaveBeenCalledTimes(1);
  // NavManager is offered but absent, since nothing asked for it. Each other name appears once
  // despite StrictMode's repeated mounting, and an early disposal would show as an extra name in
  // `disposed`.
  expect(made).toEqual(['AnimeService', 'ConnectivityManager', 'TabManager']);

  unmount();
  // Lets disposal work queued by the unmount finish before it is checked.
  await act(async () => {});
  expect(disposed).toEqual(['AnimeService', 'ConnectivityManager', 'TabManager']);
  expect(consoleError).not.toHaveBeenCalled();
});

it('asks for nothing ahead when the address names another page of the home tab, which asks for that one', async () => {
  // The address must be set before rendering, as the starting page comes from it. The window
  // outlives the test, so the address is put back at the end.
  window.history.replaceState(null, '', '/?page=3');
  const getCurrentSeasonList = vi.fn(() => new Promise(() => {}));
  const service = { getCurrentSeasonList, dispose: () => {} } as unknown as AnimeService;
  renderAppWith(service);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2500);
  });
  // The exact list proves both halves: page 3 is asked for once, and page 1 not at all, even after
  // the hand-over.
  expect(getCurrentSeasonList.mock.calls).toEqual([[3]]);
  window.history.replaceState(null, '', '/');
});

it('hands over at 1500 ms also while the first answer is still on its way', async () => {
  const service = {
    // Never settles, so only the clock can bring the main screen.
    getCurrentSeasonList: () => new Promise(() => {}),
    dispose: () => {},
  } as unknown as AnimeService;
  renderAppWith(service);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1499);
  });
  expect(screen.queryByRole('heading', { name: 'Mivo Anime Tracker' })).toBeNull();
  await act(async () => {
    // 1499 + 1 = 1500 ms: the heading is missing one tick earlier and must be there on this one.
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(screen.getByRole('heading', { name: 'Mivo Anime Tracker' })).toBeInTheDocument();
  expect(screen.getByRole('region', { name: 'Home' })).toBeInTheDocument();
});
