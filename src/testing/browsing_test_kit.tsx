import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Anime } from '../models/anime';
import { APIAnime, APIAnimeQueryResult } from '../models/api_anime_query_result';
import type { APICharactersResult } from '../models/api_characters_result';
import { APISeasonAnime, APISeasonResult } from '../models/api_season_result';
import type { APIVideoResult } from '../models/api_video_result';
import { appPages } from '../pages/app_pages';
import { AppPagesProvider } from '../pages/page_openers';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity';
import { LogRoot } from '../platform/logging';
import { Navigator, useNavigator } from '../platform/navigator';
import { ShownImages } from '../platform/network_image';
import { OrientationControl } from '../platform/orientation';
import { type SharedEntry, SharedScope } from '../platform/shared_scope';
import { ConnectivityManager } from '../provider/connectivitymanager';
import { GenreTicks } from '../provider/genreticks';
import { NavManager } from '../provider/navmanager';
import { FirstHomeRequest } from '../screens/first_home_request';
import { AnimeService, type TypedResponse } from '../services/anime_service';
import { darkToolkitTheme } from '../theme/toolkit_theme';
import { ScreenMetrics } from '../util/constant';

interface Pending {
  readonly call: string;
  readonly resolve: (response: TypedResponse<unknown>) => void;
  readonly reject: (error: unknown) => void;
}

/** An AnimeService whose answers the test gives by hand, to any call, in any order. */
export class FakeAnimeService implements AnimeService {
  pending: Pending[] = [];

  /** The calls made so far, as "operation(arguments)". */
  get calls(): string[] {
    return this.pending.map((p) => p.call);
  }

  private _call<T>(call: string): Promise<TypedResponse<T>> {
    return new Promise((resolve, reject) => {
      this.pending.push({ call, resolve: resolve as Pending['resolve'], reject });
    });
  }

  getAnimeById(id: number) {
    return this._call<Anime>(`getAnimeById(${id})`);
  }
  getCurrentSeasonList(page: number) {
    return this._call<APISeasonResult>(`getCurrentSeasonList(${page})`);
  }
  getUpComingList(page: number) {
    return this._call<APISeasonResult>(`getUpComingList(${page})`);
  }
  queryAnime(query: string) {
    return this._call<APIAnimeQueryResult>(`queryAnime(${JSON.stringify(query)})`);
  }
  getAnimeListByGenres(page: number, genreIds: readonly number[]) {
    return this._call<APIAnimeQueryResult>(`getAnimeListByGenres(${page}, [${genreIds.join(', ')}])`);
  }
  getCharacterList(id: number) {
    return this._call<APICharactersResult>(`getCharacterList(${id})`);
  }
  getPromoVideo(id: number) {
    return this._call<APIVideoResult>(`getPromoVideo(${id})`);
  }
  dispose() {}

  /** Answers call number `index` (0 = first). */
  async answer(index: number, response: TypedResponse<unknown>): Promise<void> {
    await act(async () => this._at(index).resolve(response));
  }

  async fail(index: number, error: unknown): Promise<void> {
    await act(async () => this._at(index).reject(error));
  }

  private _at(index: number): Pending {
    const call = this.pending[index];
    if (!call) throw new Error(`No call number ${index}; calls: ${this.calls.join(', ')}`);
    return call;
  }
}

export const ok = <T,>(body: T): TypedResponse<T> => ({ statusCode: 200, headers: {}, body });
export const status = (statusCode: number): TypedResponse<never> => ({
  statusCode,
  headers: {},
  error: { status: statusCode },
});

type Entry = { malId?: number; title?: string; imageUrl?: string; score?: number };

const withDefaults = (entry: Entry) => ({
  imageUrl: `https://example.test/${entry.malId}.jpg`,
  ...entry,
});

/** A page of a top list with the given entries. */
export function seasonPage(...entries: Entry[]): APISeasonResult {
  return new APISeasonResult({ top: entries.map((e) => new APISeasonAnime(withDefaults(e))) });
}

/** A page of search results with the given entries. */
export function queryPage(...entries: Entry[]): APIAnimeQueryResult {
  return new APIAnimeQueryResult({
    results: entries.map((e) => new APIAnime({ airing: false, ...withDefaults(e) })),
  });
}

/**
 * For each test of the enclosing block: forgets the calls of the returned fake service, and gives
 * scroll boxes a phone's size, so lists build rows in jsdom (which lays nothing out).
 */
export function fakeServiceEachTest(): FakeAnimeService {
  const service = new FakeAnimeService();
  beforeEach(() => {
    service.pending = [];
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(803);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(392);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return service;
}

/** A connectivity service that reports what the test says: the link goes and comes back by hand. */
export class FakeConnectivity implements ConnectivityService {
  private readonly _listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private _kind: ConnectionKind = 'wifi') {}

  async checkConnectivity(): Promise<ConnectionKind> {
    return this._kind;
  }

  async onConnectivityChanged(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reports `kind` as the device's new link. */
  async report(kind: ConnectionKind): Promise<void> {
    this._kind = kind;
    await act(async () => {
      for (const listener of [...this._listeners]) listener(kind);
    });
  }
}

/** A monitoring connectivity manager over `connectivity`, as the main screen leaves it running. */
export function monitoredConnectivity(connectivity = new FakeConnectivity()): ConnectivityManager {
  const manager = new ConnectivityManager(connectivity);
  void manager.startMornitoring();
  return manager;
}

/** An orientation control on a device that accepts every lock. */
export const acceptingOrientation = (): OrientationControl =>
  new OrientationControl(new LogRoot().logger('orientation'), async () => {});

// The app's frame around a first page, with the given shared objects; a link that never changes
// unless the entries bring a connectivity manager of their own.
function renderFrame(firstPage: ReactNode, entries: readonly SharedEntry[]) {
  const defaults: readonly SharedEntry[] = [
    LogRoot,
    { key: OrientationControl, create: acceptingOrientation },
    GenreTicks,
    ScreenMetrics,
    ShownImages,
    FirstHomeRequest,
    { key: ConnectivityManager, create: () => monitoredConnectivity() },
  ];
  return render(
    <SharedScope entries={[...defaults, ...entries]}>
      <ThemeProvider theme={darkToolkitTheme()}>
        <AppPagesProvider value={appPages}>
          <Navigator firstPage={firstPage} />
        </AppPagesProvider>
      </ThemeProvider>
    </SharedScope>,
  );
}

/**
 * Renders `page` as the first page of an app whose shared AnimeService is `service`, beside the
 * other shared objects of `entries`.
 */
export function renderWithService(
  page: ReactNode,
  service: AnimeService,
  entries: readonly SharedEntry[] = [],
) {
  return renderFrame(page, [...entries, { key: AnimeService, create: () => service }]);
}

// Pushed by a tap once the page stack is in place, as a user would.
function Opener({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(page)}>
      bottom page
    </button>
  );
}

/**
 * Renders `page` pushed over a bottom page, so it can be left by its back arrow, in a scope with
 * the given shared service and section manager.
 */
export function renderPushed(
  page: ReactNode,
  {
    service = new FakeAnimeService(),
    navManager = new NavManager(),
    connectivity = monitoredConnectivity(),
    orientation = acceptingOrientation(),
  }: {
    service?: AnimeService;
    navManager?: NavManager;
    connectivity?: ConnectivityManager;
    orientation?: OrientationControl;
  } = {},
) {
  const view = renderFrame(<Opener page={page} />, [
    { key: OrientationControl, create: () => orientation },
    { key: NavManager, create: () => navManager },
    { key: AnimeService, create: () => service },
    { key: ConnectivityManager, create: () => connectivity },
  ]);
  fireEvent.click(screen.getByRole('button', { name: 'bottom page' }));
  return view;
}
