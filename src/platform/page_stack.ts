import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** How a page arrives and leaves. */
export interface RouteOptions {
  /**
   * `false`: the page beneath stays painted under a barrier and the page has no motion of its own;
   * its arrival and departure are drawn as flights of its shared-element names (`sharedNames`),
   * each from the element that carries it to the one that carries it then. An element carries a
   * name through `<SharedElement name>`, which gives it up while a page above shows that name, so
   * that one name is never carried twice. Default `true`.
   */
  readonly opaque?: boolean;
  /**
   * The only shared-element names the page shows: beneath it the others stay on their elements.
   * Default: any name, so the pages beneath carry none while it is open.
   */
  readonly sharedNames?: readonly string[];
  /** Colour the barrier of a non-opaque page fades to. Default transparent. */
  readonly barrierColor?: string;
  /** Milliseconds of the arrival. Default 300. */
  readonly transitionDuration?: number;
  /** Milliseconds of the departure. Default: the arrival's. */
  readonly reverseTransitionDuration?: number;
  /** The page's path and query in the address bar; without one the bar keeps what it shows. */
  readonly address?: string;
  /**
   * The page the browser's current entry names (a link opened cold, an entry of an earlier run):
   * an entry an earlier run left is taken over instead of adding one after it.
   */
  readonly restored?: boolean;
}

export interface NavigatorApi {
  /** Shows `page` on top; the pages beneath stay mounted with their state. */
  push(page: ReactNode, options?: RouteOptions): void;
  /** Shows `page` in place of the top page, which is removed once `page` has arrived. */
  replace(page: ReactNode, options?: RouteOptions): void;
  /**
   * Builds `page` out of sight for a later `replace`: hidden, inert, its effects not yet run. Its
   * `show()` then only reveals what is already built.
   */
  prepareReplace(page: ReactNode, options?: RouteOptions): PreparedPage;
  /** Closes the top page (after its will-pop action); the bottom page stays. */
  pop(): void;
  /** Path and query of the browser's current entry. */
  readonly address: string;
}

/** A page built ahead of time by `prepareReplace`. */
export interface PreparedPage {
  /** Shows the page in place of the top page, as `replace` does; once. */
  show(): void;
  /** Drops the page unseen. */
  discard(): void;
}

/** The device's own back button, where there is one. */
export interface DeviceBack {
  /** Calls `handler` on every press; returns a function that stops it. */
  listen(handler: () => void): () => void;
  /** Leaves the app. */
  exit(): void;
}

/** The part of the browser's session history the stack writes and reads. */
export interface HistoryPort {
  readonly state: unknown;
  /** Path and query of the current entry. */
  readonly address: string;
  pushState(state: unknown, address?: string): void;
  replaceState(state: unknown, address?: string): void;
  back(): void;
  go(delta: number): void;
  /** Names the current entry, for the window's tab and the history list. */
  setTitle(title: string): void;
}

export function browserHistory(window: Window): HistoryPort {
  const { history, location } = window;
  return {
    get state() {
      return history.state;
    },
    get address() {
      return `${location.pathname}${location.search}`;
    },
    pushState: (state, address) => history.pushState(state, '', address),
    replaceState: (state, address) => history.replaceState(state, '', address),
    back: () => history.back(),
    go: (delta) => history.go(delta),
    setTitle: (title) => {
      window.document.title = title;
    },
  };
}

// A replaced page stays painted, still, under its successor until that one has arrived. A prepared
// page is built but not shown yet.
export type Phase = 'prepared' | 'entering' | 'shown' | 'exiting' | 'replaced';

export interface Page {
  readonly id: number;
  readonly content: ReactNode;
  readonly opaque: boolean;
  readonly barrierColor: string;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly phase: Phase;
  readonly address: string | undefined;
  readonly title: string | undefined;
  /** Undefined: the page may show any shared-element name. */
  readonly sharedNames: readonly string[] | undefined;
}

const defaultDuration = 300;
const depthKey = 'mivoPage';
const runKey = 'mivoRun';

/** A change of the stack drawn as a flight of shared elements. */
export interface Flight {
  /** The shared-element names that fly. */
  readonly names: readonly string[];
  readonly durationMs: number;
}

/** The flight a non-opaque page arrives or leaves with; none for an opaque one. */
function flightOf(page: Page, durationMs: number): Flight | undefined {
  return page.opaque ? undefined : { names: page.sharedNames ?? [], durationMs };
}

/** Pages that are neither leaving nor replaced. */
export function livePages(pages: readonly Page[]): readonly Page[] {
  return pages.filter((page) => page.phase === 'entering' || page.phase === 'shown');
}

function field(state: unknown, key: string): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[key] : undefined;
}

function depthOf(state: unknown): number {
  const depth = field(state, depthKey);
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** An id no other run of the app gives its entries: a reload starts a new one. */
function newRunId(): string {
  // Random values come also on a page served over plain http, where randomUUID() is missing.
  const random = Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) => n.toString(36)).join('');
  return `${Date.now().toString(36)}-${random}`;
}

/**
 * The page stack. Every page above the bottom one owns a browser history entry, so the browser's
 * back pops it; a pop from the app goes through `history.back()` for the same reason, and forward
 * opens the closed pages again by their addresses. Each entry carries its depth and the run that
 * made it: an entry of an earlier run (before a reload) is opened afresh by the restore actions.
 */
export class PageStack extends ChangeNotifier implements NavigatorApi {
  private _pages: readonly Page[] = [];
  private _nextId = 0;
  private _flight: Flight | undefined;
  private _awaitsFlight = false;
  private readonly _run = newRunId();
  // Restored pages still to come: the last of them takes over the browser's current entry (one of an
  // earlier run, or the one forward moved to), the others' entries lie behind it.
  private _takeOver = 0;
  // The addresses of the pages back closed, by depth, for forward to open again.
  private _closed: (string | undefined)[] = [];
  // Several views of one page may each have an action.
  private readonly _willPop = new Map<number, Set<() => void>>();
  private readonly _restores = new Set<(address: string) => void>();
  private readonly _reopens = new Set<(address: string) => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    firstPage: ReactNode,
    private readonly _history: HistoryPort,
    /** The document's title while the top page names none. */
    private readonly _defaultTitle = '',
  ) {
    super();
    this._pages = [this._make(firstPage, undefined, 'shown')];
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  /** The flight the latest change is drawn as; none for a plain change. */
  get lastChangeFlight(): Flight | undefined {
    return this._flight;
  }

  /**
   * Whether the latest change should wait for a flight still under way: a page that flew out goes
   * once its flight has landed, not while it still runs over the page's barrier.
   */
  get lastChangeAwaitsFlight(): boolean {
    return this._awaitsFlight;
  }

  get address(): string {
    return this._history.address;
  }

  private get _live(): readonly Page[] {
    return livePages(this._pages);
  }

  push(content: ReactNode, options?: RouteOptions): void {
    const page = this._make(content, options, 'entering');
    const depth = this._live.length;
    const state = this._entryState(depth);
    if (options?.restored && this._takeOver > 0) {
      this._takeOver -= 1;
      if (this._takeOver === 0) this._history.replaceState(state, page.address);
    } else {
      this._takeOver = 0;
      this._history.pushState(state, page.address);
      // The browser dropped the entries forward of this one.
      this._closed = this._closed.slice(0, depth);
    }
    this._set([...this._pages, page], flightOf(page, page.enterMs));
    this._arrive(page);
  }

  replace(content: ReactNode, options?: RouteOptions): void {
    this._replaceWith(this._make(content, options, 'entering'));
  }

  prepareReplace(content: ReactNode, options?: RouteOptions): PreparedPage {
    const page = this._make(content, options, 'prepared');
    this._set([...this._pages, page]);
    const waiting = () => this._pages.some((p) => p.id === page.id && p.phase === 'prepared');
    return {
      show: () => {
        if (waiting()) this._replaceWith({ ...page, phase: 'entering' });
      },
      discard: () => {
        if (waiting()) this._remove(page.id);
      },
    };
  }

  pop(): void {
    if (this._live.length > 1) this._history.back();
  }

  /** Takes over the current history entry as the bottom page's; call once the stack is shown. */
  start(): void {
    const state = this._history.state;
    if (field(state, runKey) !== this._run) this._takeOver = depthOf(state) >= 1 ? 1 : 0;
    this._history.replaceState(this._entryState(this._live.length - 1));
    this._showTitle();
  }

  /** Drops the pending arrivals and departures. */
  stop(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /** Brings the stack to the history entry the browser moved to. */
  readonly handlePopState = (state: unknown): void => {
    // React draws updates made during popstate at once: the stack changes in a task of its own, as
    // on every other path.
    this._later(0, () => {
      if (field(state, runKey) === this._run) this._goTo(depthOf(state));
      else this._restore();
    });
  };

  /** What the device's back button does: close the top page, or leave the app from the bottom one. */
  handleDeviceBack(deviceBack: DeviceBack): void {
    if (this._live.length > 1) this.pop();
    else deviceBack.exit();
  }

  /** Runs `action` right before page `pageId` closes; returns a function that drops it again. */
  addWillPop(pageId: number, action: () => void): () => void {
    const actions = this._willPop.get(pageId) ?? new Set();
    actions.add(action);
    this._willPop.set(pageId, actions);
    return () => {
      actions.delete(action);
      if (actions.size === 0 && this._willPop.get(pageId) === actions) this._willPop.delete(pageId);
    };
  }

  /**
   * Runs `action` with the entry's address when the browser moves to an entry this run did not
   * make, once every page above the bottom one is closing; returns a function that drops it.
   */
  addRestore(action: (address: string) => void): () => void {
    this._restores.add(action);
    return () => this._restores.delete(action);
  }

  /**
   * Runs `action` with the address of each page forward opens again, bottom first; the action opens
   * it with `restored`. Returns a function that drops it.
   */
  addReopen(action: (address: string) => void): () => void {
    this._reopens.add(action);
    return () => this._reopens.delete(action);
  }

  /** Sets the document title of page `pageId`, shown at once while it is the top page. */
  setTitle(pageId: number, title: string): void {
    const page = this._pages.find((p) => p.id === pageId);
    if (!page || page.title === title) return;
    this._pages = this._pages.map((p) => (p === page ? { ...p, title } : p));
    this._showTitle();
  }

  /** Sets the address of page `pageId`, shown at once while it is the top page. */
  setAddress(pageId: number, address: string): void {
    const page = this._pages.find((p) => p.id === pageId);
    if (!page || page.address === address) return;
    this._pages = this._pages.map((p) => (p === page ? { ...p, address } : p));
    if (this._live.at(-1)?.id === pageId) this._history.replaceState(this._history.state, address);
  }

  private _goTo(target: number): void {
    const depth = this._live.length - 1;
    if (target > depth) {
      this._reopen(depth, target);
      return;
    }
    for (let i = depth; i > target; i--) {
      this._closed[i] = this._live.at(-1)?.address;
      this._popTop();
    }
  }

  /** Opens again the pages between the top one and the entry forward moved to. */
  private _reopen(depth: number, target: number): void {
    const addresses = this._closed.slice(depth + 1, target + 1);
    const known = (address: string | undefined): address is string => address !== undefined;
    if (addresses.length === target - depth && addresses.every(known) && this._reopens.size > 0) {
      this._takeOver = addresses.length;
      for (const address of addresses) for (const action of [...this._reopens]) action(address);
    }
    // A page with no address to open it by cannot come back: undo the move.
    if (this._live.length - 1 !== target) this._history.go(this._live.length - 1 - target);
    this._takeOver = 0;
  }

  private _restore(): void {
    for (let i = this._live.length - 1; i > 0; i--) this._popTop();
    this._closed = [];
    this._history.replaceState(this._entryState(0));
    this._takeOver = 1;
    for (const action of [...this._restores]) action(this._history.address);
    this._takeOver = 0;
    // Nothing opened over the bottom page: the bar shows its address, not the entry's old one.
    const bottom = this._live[0];
    if (this._live.length === 1 && bottom?.address !== undefined) {
      this._history.replaceState(this._history.state, bottom.address);
    }
  }

  private _entryState(depth: number): Record<string, unknown> {
    const state = this._history.state;
    return {
      ...(typeof state === 'object' && state !== null ? state : {}),
      [depthKey]: depth,
      [runKey]: this._run,
    };
  }

  // A prepared page keeps its id, so what was built for it stays.
  private _replaceWith(page: Page): void {
    const old = this._live.at(-1);
    const pages = this._pages
      .filter((p) => p.id !== page.id)
      .map((p) => (p === old ? { ...p, phase: 'replaced' as const } : p));
    if (old) this._willPop.delete(old.id);
    if (page.address !== undefined) this._history.replaceState(this._history.state, page.address);
    this._set([...pages, page], flightOf(page, page.enterMs));
    this._arrive(page, old);
  }

  private _popTop(): void {
    const top = this._live.at(-1);
    if (!top || this._live.length < 2) return;
    const actions = [...(this._willPop.get(top.id) ?? [])];
    this._willPop.delete(top.id);
    for (const action of actions) action();
    this._update(top.id, { phase: 'exiting' }, flightOf(top, top.exitMs));
    this._later(top.exitMs, () => this._remove(top.id, !top.opaque));
  }

  private _arrive(page: Page, replaced?: Page): void {
    this._later(page.enterMs, () => {
      // A page closed while it still arrived stays closed.
      if (this._pages.some((p) => p.id === page.id && p.phase === 'entering'))
        this._update(page.id, { phase: 'shown' });
      if (replaced) this._remove(replaced.id);
    });
  }

  private _make(content: ReactNode, options: RouteOptions | undefined, phase: Phase): Page {
    const enterMs = options?.transitionDuration ?? defaultDuration;
    return {
      id: this._nextId++,
      content,
      opaque: options?.opaque ?? true,
      barrierColor: options?.barrierColor ?? 'transparent',
      enterMs,
      exitMs: options?.reverseTransitionDuration ?? enterMs,
      phase,
      address: options?.address,
      title: undefined,
      sharedNames: options?.sharedNames,
    };
  }

  private _update(id: number, change: Partial<Page>, flight?: Flight): void {
    this._set(
      this._pages.map((page) => (page.id === id ? { ...page, ...change } : page)),
      flight,
    );
  }

  private _remove(id: number, awaitsFlight = false): void {
    this._willPop.delete(id);
    this._set(
      this._pages.filter((page) => page.id !== id),
      undefined,
      awaitsFlight,
    );
  }

  private _set(pages: readonly Page[], flight?: Flight, awaitsFlight = false): void {
    this._pages = pages;
    this._flight = flight;
    this._awaitsFlight = awaitsFlight;
    this._showTitle();
    this.notifyListeners();
  }

  private _showTitle(): void {
    this._history.setTitle(this._live.at(-1)?.title ?? this._defaultTitle);
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
