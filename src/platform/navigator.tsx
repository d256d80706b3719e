import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** How a page arrives and leaves. */
export interface RouteOptions {
  /**
   * `false`: the page beneath stays painted under a barrier and the page has no motion of its own;
   * its changes run inside a React transition, so `<ViewTransition>` pairs animate. A shared element
   * should carry its `<ViewTransition name>` only while its page is current (`useIsCurrentPage()`),
   * so that one name is never mounted twice. Default `true`.
   */
  readonly opaque?: boolean;
  /** Colour the barrier of a non-opaque page fades to. Default transparent. */
  readonly barrierColor?: string;
  /** Milliseconds of the arrival. Default 300. */
  readonly transitionDuration?: number;
  /** Milliseconds of the departure. Default: the arrival's. */
  readonly reverseTransitionDuration?: number;
}

export interface NavigatorApi {
  /** Shows `page` on top; the pages beneath stay mounted with their state. */
  push(page: ReactNode, options?: RouteOptions): void;
  /** Shows `page` in place of the top page, which is removed once `page` has arrived. */
  replace(page: ReactNode, options?: RouteOptions): void;
  /** Closes the top page (after its will-pop action); the bottom page stays. */
  pop(): void;
}

/** The device's own back button, where there is one. */
export interface DeviceBack {
  /** Calls `handler` on every press; returns a function that stops it. */
  listen(handler: () => void): () => void;
  /** Leaves the app. */
  exit(): void;
}

// A replaced page stays painted, still, under its successor until that one has arrived.
type Phase = 'entering' | 'shown' | 'exiting' | 'replaced';

interface Page {
  readonly id: number;
  readonly content: ReactNode;
  readonly opaque: boolean;
  readonly barrierColor: string;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly phase: Phase;
}

const defaultDuration = 300;
const historyKey = 'mivoPage';

/** Pages that are neither leaving nor replaced. */
function livePages(pages: readonly Page[]): readonly Page[] {
  return pages.filter((page) => page.phase === 'entering' || page.phase === 'shown');
}

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[historyKey] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The page stack. Every page above the bottom one owns a browser history entry, so the browser's
 * back pops it; a pop from the app goes through `history.back()` for the same reason.
 */
export class PageStack implements NavigatorApi {
  private _pages: readonly Page[] = [];
  private _nextId = 0;
  // Several views of one page may each have an action.
  private readonly _willPop = new Map<number, Set<() => void>>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _onChange: ((pages: readonly Page[], asTransition: boolean) => void) | undefined;

  constructor(
    firstPage: ReactNode,
    private readonly _window: Window,
  ) {
    this._pages = [this._make(firstPage, undefined, 'shown')];
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  private get _live(): readonly Page[] {
    return livePages(this._pages);
  }

  push(content: ReactNode, options?: RouteOptions): void {
    const page = this._make(content, options, 'entering');
    this._window.history.pushState({ [historyKey]: this._live.length }, '');
    this._set([...this._pages, page], !page.opaque);
    this._arrive(page);
  }

  replace(content: ReactNode, options?: RouteOptions): void {
    const old = this._live.at(-1);
    const page = this._make(content, options, 'entering');
    const pages = this._pages.map((p) => (p === old ? { ...p, phase: 'replaced' as const } : p));
    if (old) this._willPop.delete(old.id);
    this._set([...pages, page], !page.opaque);
    this._arrive(page, old);
  }

  pop(): void {
    if (this._live.length > 1) this._window.history.back();
  }

  /** Brings the stack to the history entry the browser moved to. */
  readonly handlePopState = (event: PopStateEvent): void => {
    const target = depthOf(event.state);
    // React finishes updates made during popstate at once, without view transitions: step out of it.
    this._later(0, () => {
      const depth = this._live.length - 1;
      // A forward move cannot bring a closed page back: undo it.
      if (target > depth) this._window.history.go(depth - target);
      for (let i = depth; i > target; i--) this._popTop();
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

  /** Takes the current history entry as the top page's and reports changes, the current pages at once. */
  attach(onChange: (pages: readonly Page[], asTransition: boolean) => void): void {
    const history = this._window.history;
    history.replaceState({ ...history.state, [historyKey]: this._live.length - 1 }, '');
    this._onChange = onChange;
    onChange(this._pages, false);
  }

  detach(): void {
    this._onChange = undefined;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _popTop(): void {
    const top = this._live.at(-1);
    if (!top || this._live.length < 2) return;
    const actions = [...(this._willPop.get(top.id) ?? [])];
    this._willPop.delete(top.id);
    for (const action of actions) action();
    this._update(top.id, { phase: 'exiting' }, !top.opaque);
    this._later(top.exitMs, () => this._remove(top.id, !top.opaque));
  }

  private _arrive(page: Page, replaced?: Page): void {
    this._later(page.enterMs, () => {
      // A page closed while it still arrived stays closed.
      if (this._pages.some((p) => p.id === page.id && p.phase === 'entering'))
        this._update(page.id, { phase: 'shown' }, false);
      if (replaced) this._remove(replaced.id, false);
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
    };
  }

  private _update(id: number, change: Partial<Page>, asTransition: boolean): void {
    this._set(
      this._pages.map((page) => (page.id === id ? { ...page, ...change } : page)),
      asTransition,
    );
  }

  private _remove(id: number, asTransition: boolean): void {
    this._willPop.delete(id);
    this._set(
      this._pages.filter((page) => page.id !== id),
      asTransition,
    );
  }

  private _set(pages: readonly Page[], asTransition: boolean): void {
    this._pages = pages;
    this._onChange?.(pages, asTransition);
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}

/** The device back button of a native shell; none in a browser, where history back does the job. */
export const capacitorDeviceBack: DeviceBack | undefined = Capacitor.isNativePlatform()
  ? {
      listen(handler) {
        const handle = App.addListener('backButton', handler);
        return () => void handle.then((h) => h.remove());
      },
      exit: () => void App.exitApp(),
    }
  : undefined;

interface PageContextValue {
  readonly stack: PageStack;
  readonly pageId: number;
  readonly isCurrent: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('Navigator hooks must be called inside a page of a Navigator');
  return value;
}

/** The navigator of the page the caller is on. */
export function useNavigator(): NavigatorApi {
  return usePageContext().stack;
}

/** True while the caller's page is the top page (not covered, not leaving). */
export function useIsCurrentPage(): boolean {
  return usePageContext().isCurrent;
}

/** Runs `action` right before the caller's page closes, whatever closes it. */
export function useWillPop(action: () => void): void {
  const { stack, pageId } = usePageContext();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    return stack.addWillPop(pageId, () => latest.current());
  }, [stack, pageId]);
}

const styles = `
.mivo-page { position: absolute; inset: 0; overflow-y: auto; overscroll-behavior: contain; }
.mivo-page.entering[data-opaque='true'] { animation: mivo-page-in var(--mivo-duration) cubic-bezier(0.4, 0, 0.2, 1) both; }
.mivo-page.exiting[data-opaque='true'] { animation: mivo-page-out var(--mivo-duration) cubic-bezier(0.4, 0, 1, 1) both; }
.mivo-barrier { position: absolute; inset: 0; }
.mivo-barrier.entering { animation: mivo-fade-in var(--mivo-duration) ease both; }
.mivo-barrier.exiting { animation: mivo-fade-out var(--mivo-duration) ease both; }
@keyframes mivo-page-in { from { opacity: 0; transform: translateY(25%); } }
@keyframes mivo-page-out { to { opacity: 0; transform: translateY(25%); } }
@keyframes mivo-fade-in { from { opacity: 0; } }
@keyframes mivo-fade-out { to { opacity: 0; } }
@media (prefers-reduced-motion: reduce) { .mivo-page, .mivo-barrier { animation: none !important; } }
`;

/** The app's page stack, starting with `firstPage`. */
export function Navigator({
  firstPage,
  pageBackground = 'transparent',
  deviceBack = capacitorDeviceBack,
}: {
  firstPage: ReactNode;
  /** Fills every opaque page, so the pages beneath do not show through while one arrives. */
  pageBackground?: string;
  deviceBack?: DeviceBack | undefined;
}) {
  const [stack] = useState(() => new PageStack(firstPage, window));
  const [pages, setPages] = useState(stack.pages);

  useEffect(() => {
    stack.attach((next, asTransition) => {
      if (asTransition) startTransition(() => setPages(next));
      else setPages(next);
    });
    window.addEventListener('popstate', stack.handlePopState);
    const stopDeviceBack = deviceBack?.listen(() => stack.handleDeviceBack(deviceBack));
    return () => {
      stopDeviceBack?.();
      window.removeEventListener('popstate', stack.handlePopState);
      stack.detach();
    };
  }, [stack, deviceBack]);

  const top = livePages(pages).at(-1);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style>{styles}</style>
      {pages.map((page, index) => (
        <PageFrame
          key={page.id}
          stack={stack}
          page={page}
          isCurrent={page === top}
          // A page under a fully arrived opaque page needs no painting; it stays mounted all the same.
          hidden={pages.slice(index + 1).some((above) => above.opaque && above.phase === 'shown')}
          background={pageBackground}
        />
      ))}
    </div>
  );
}

interface PageFrameProps {
  readonly stack: PageStack;
  readonly page: Page;
  readonly isCurrent: boolean;
  readonly hidden: boolean;
  readonly background: string;
}

/** One page with its barrier; memoised so a change elsewhere on the stack leaves the page alone. */
const PageFrame = memo(function PageFrame({ stack, page, isCurrent, hidden, background }: PageFrameProps) {
  const context = useMemo(() => ({ stack, pageId: page.id, isCurrent }), [stack, page.id, isCurrent]);
  const duration = `${page.phase === 'exiting' ? page.exitMs : page.enterMs}ms`;
  return (
    <PageContext.Provider value={context}>
      {!page.opaque && (
        <div
          aria-hidden
          className={`mivo-barrier ${page.phase}`}
          style={{ background: page.barrierColor, '--mivo-duration': duration } as CSSProperties}
        />
      )}
      <div
        className={`mivo-page ${page.phase}`}
        data-opaque={page.opaque}
        inert={!isCurrent}
        aria-hidden={!isCurrent || undefined}
        style={
          {
            background: page.opaque ? background : undefined,
            visibility: hidden ? 'hidden' : undefined,
            '--mivo-duration': duration,
          } as CSSProperties
        }
      >
        {page.content}
      </div>
    </PageContext.Provider>
  );
});
