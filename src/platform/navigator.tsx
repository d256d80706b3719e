import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  Activity,
  type CSSProperties,
  createContext,
  type FocusEvent,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  browserHistory,
  type DeviceBack,
  livePages,
  type NavigatorApi,
  type Page,
  PageStack,
} from './page_stack';
import { SharedElementFlight, sharedNameAttribute } from './shared_element_flight';
import './navigator.css';

export type { DeviceBack, NavigatorApi, PreparedPage, RouteOptions } from './page_stack';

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
}

const PageContext = createContext<PageContextValue | null>(null);
// Apart from the page's own context: a page becoming current re-renders only the views that ask.
const CurrentPageContext = createContext(false);
const LeavingPageContext = createContext(false);
// The shared-element names the pages above show, space-separated, or `anyName`. A string, so that a
// change of the stack that leaves a page's names alone re-renders none of its views.
const anyName = '*';
const TakenNamesContext = createContext('');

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
  usePageContext();
  return useContext(CurrentPageContext);
}

/** True once the caller's page has started to leave. */
export function useIsPageLeaving(): boolean {
  usePageContext();
  return useContext(LeavingPageContext);
}

function isNameFree(taken: string, name: string): boolean {
  return taken !== anyName && !taken.split(' ').includes(name);
}

/**
 * True while no page above the caller's shows the shared-element name `name`: only then may the
 * caller carry it. A page that shows only its own names leaves the others to the pages beneath.
 */
export function useIsSharedNameFree(name: string): boolean {
  usePageContext();
  return isNameFree(useContext(TakenNamesContext), name);
}

/**
 * Makes the element `target` holds the carrier of the shared-element name `name` while no page above
 * shows it: the end of the flights of the pages that arrive and leave with that name. A view of its
 * own, so that a change of the names taken above re-renders the marker and not what it marks.
 */
export function SharedElement({ name, target }: { name: string; target: RefObject<HTMLElement | null> }) {
  const free = useIsSharedNameFree(name);
  useLayoutEffect(() => {
    const element = target.current;
    if (!free || !element) return;
    element.setAttribute(sharedNameAttribute, name);
    return () => element.removeAttribute(sharedNameAttribute);
  }, [free, name, target]);
  return null;
}

/** What the live pages above `index` take of the shared-element names, for `TakenNamesContext`. */
function namesTakenAbove(pages: readonly Page[], index: number): string {
  const above = livePages(pages.slice(index + 1));
  if (above.some((page) => page.sharedNames === undefined)) return anyName;
  return above.flatMap((page) => page.sharedNames ?? []).join(' ');
}

/** Runs `action` right before the caller's page closes, whatever closes it. */
export function useWillPop(action: () => void): void {
  const { stack, pageId } = usePageContext();
  const latest = useLatest(action);
  useEffect(() => stack.addWillPop(pageId, () => latest.current()), [stack, pageId, latest]);
}

/** Shows `address` in the address bar for the caller's page (at once while it is the top page). */
export function usePageAddress(address: string): void {
  const { stack, pageId } = usePageContext();
  useEffect(() => stack.setAddress(pageId, address), [stack, pageId, address]);
}

/** Names the caller's page in the document title (at once while it is the top page). */
export function usePageTitle(title: string): void {
  const { stack, pageId } = usePageContext();
  useEffect(() => stack.setTitle(pageId, title), [stack, pageId, title]);
}

/**
 * Runs `action` with the address of each page the browser's forward opens again, bottom first; it
 * opens the page the address names, as restored.
 */
export function useReopen(action: (address: string) => void): void {
  const { stack } = usePageContext();
  const latest = useLatest(action);
  useEffect(() => stack.addReopen((address) => latest.current(address)), [stack, latest]);
}

/**
 * Runs `action` with the entry's address when the browser moves to an entry of an earlier run
 * (before a reload); every page above the bottom one has closed by then.
 */
export function useRestore(action: (address: string) => void): void {
  const { stack } = usePageContext();
  const latest = useLatest(action);
  useEffect(() => stack.addRestore((address) => latest.current(address)), [stack, latest]);
}

function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** The app's page stack, starting with `firstPage`. */
export function Navigator({
  firstPage,
  title = '',
  pageBackground = 'transparent',
  deviceBack = capacitorDeviceBack,
}: {
  firstPage: ReactNode;
  /** The document title while the top page names none. */
  title?: string;
  /** Fills every opaque page, so the pages beneath do not show through while one arrives. */
  pageBackground?: string;
  deviceBack?: DeviceBack | undefined;
}) {
  const [stack] = useState(() => new PageStack(firstPage, browserHistory(window), title));
  const [flight] = useState(() => new SharedElementFlight(document));
  const [pages, setPages] = useState(stack.pages);
  // The flights waiting for their change to be drawn: each goes on once React has committed it.
  const waitingFlights = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    for (const drawn of waitingFlights.current.splice(0)) drawn();
  });

  useEffect(() => {
    // A flight draws its change inside the view transition, from the stack as it is then, as a plain
    // update (rendered in one go, not time-sliced), and goes on once React has committed it: forced
    // through flushSync inside the transition, the same change took longer to its first frame.
    const show = () => {
      const change = stack.lastChangeFlight;
      if (change)
        flight.run(
          change.names,
          change.durationMs,
          () =>
            new Promise<void>((drawn) => {
              waitingFlights.current.push(drawn);
              setPages(stack.pages);
            }),
        );
      else if (stack.lastChangeAwaitsFlight) flight.afterLanding(() => setPages(stack.pages));
      else setPages(stack.pages);
    };
    stack.addListener(show);
    stack.start();
    show();
    const onPopState = (event: PopStateEvent) => stack.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    const stopDeviceBack = deviceBack?.listen(() => stack.handleDeviceBack(deviceBack));
    return () => {
      stopDeviceBack?.();
      window.removeEventListener('popstate', onPopState);
      stack.removeListener(show);
      stack.stop();
    };
  }, [stack, flight, deviceBack]);

  const top = livePages(pages).at(-1);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, index) => (
        <PageFrame
          key={page.id}
          stack={stack}
          page={page}
          isCurrent={page === top}
          takenNames={page.phase === 'prepared' ? '' : namesTakenAbove(pages, index)}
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
  readonly takenNames: string;
  readonly hidden: boolean;
  readonly background: string;
}

/** The child positions that lead from `root` down to `element`. */
function pathOf(element: Element, root: Element): readonly number[] {
  const path: number[] = [];
  for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
    path.unshift(node.parentElement ? [...node.parentElement.children].indexOf(node) : 0);
  }
  return path;
}

function atPath(root: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}

/**
 * Gives the focus back to the control last focused in the page (the card, row or button that opened
 * the page above) when the page is on top again. A control drawn anew meanwhile is found again by
 * its place in the page. Returns the ref and
 * the focus handler of the page's element.
 */
function useFocusReturn(isCurrent: boolean) {
  const frame = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<{ element: Element; path: readonly number[] }>(undefined);
  const wasCovered = useRef(false);
  // React's focus event bubbles like focusin, also out of a portal (a menu), which is no place in the page.
  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const root = event.currentTarget;
    if (root.contains(event.target))
      lastFocused.current = { element: event.target, path: pathOf(event.target, root) };
  }, []);
  useLayoutEffect(() => {
    if (!isCurrent) {
      wasCovered.current = true;
      return;
    }
    const root = frame.current;
    if (!wasCovered.current || !root || !lastFocused.current) return;
    wasCovered.current = false;
    const { element, path } = lastFocused.current;
    const control = root.contains(element) ? element : atPath(root, path);
    if (control instanceof HTMLElement) control.focus({ preventScroll: true });
  }, [isCurrent]);
  return { frame, onFocus };
}

/**
 * One page with its barrier; memoised so a change elsewhere on the stack leaves the page alone. A
 * prepared page is rendered hidden, its effects held back until it shows.
 */
const PageFrame = memo(function PageFrame({
  stack,
  page,
  isCurrent,
  takenNames,
  hidden,
  background,
}: PageFrameProps) {
  const context = useMemo(() => ({ stack, pageId: page.id }), [stack, page.id]);
  const { frame, onFocus } = useFocusReturn(isCurrent);
  const duration = `${page.phase === 'exiting' ? page.exitMs : page.enterMs}ms`;
  return (
    <PageContext.Provider value={context}>
      {/* A prepared page is built as it will show, the top page. */}
      <CurrentPageContext.Provider value={isCurrent || page.phase === 'prepared'}>
        <LeavingPageContext.Provider value={page.phase === 'exiting'}>
          <TakenNamesContext.Provider value={takenNames}>
            <Activity mode={page.phase === 'prepared' ? 'hidden' : 'visible'}>
              {!page.opaque && (
                <div
                  aria-hidden
                  className={`mivo-barrier ${page.phase}`}
                  style={{ background: page.barrierColor, '--mivo-duration': duration } as CSSProperties}
                />
              )}
              <div
                ref={frame}
                onFocus={onFocus}
                className={`mivo-page ${page.phase}`}
                data-opaque={page.opaque}
                inert={!isCurrent}
                aria-hidden={!isCurrent || undefined}
                style={
                  {
                    background: page.opaque ? background : undefined,
                    visibility: hidden ? 'hidden' : undefined,
                    contentVisibility: hidden ? 'hidden' : undefined,
                    '--mivo-duration': duration,
                  } as CSSProperties
                }
              >
                {/* A screen loaded on demand shows once its code is in; the pages beneath stay as they are. */}
                <Suspense fallback={null}>{page.content}</Suspense>
              </div>
            </Activity>
          </TakenNamesContext.Provider>
        </LeavingPageContext.Provider>
      </CurrentPageContext.Provider>
    </PageContext.Provider>
  );
});
