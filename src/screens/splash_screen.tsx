import { useLayoutEffect, useRef } from 'react';
import { useAppPages } from '../pages/page_openers';
import { type PreparedPage, useNavigator } from '../platform/navigator';
import { useSharedRead } from '../platform/shared_scope';
import { ConnectivityManager } from '../provider/connectivitymanager';
import { AnimeService } from '../services/anime_service';
import { ScreenMetrics } from '../util/constant';
import { FirstHomeRequest } from './first_home_request';

/** How long the logo shows before the main screen takes over. */
export const splashDuration = 1500;

/** The splash the page (index.html) painted before any script ran, as the app's splash takes it over. */
export interface PageSplash {
  /** When it first showed and its bar started running. */
  readonly shownAt?: number | undefined;
  /** The drawing of its logo: the page carries it inline (vite.config.ts). */
  readonly logo?: { readonly viewBox: string; readonly shapes: string } | undefined;
}

const noPageSplash: PageSplash = Object.freeze({});

function logoOf(logo: Element | null): PageSplash['logo'] {
  const viewBox = logo?.getAttribute('viewBox');
  return logo && viewBox ? { viewBox, shapes: logo.innerHTML } : undefined;
}

/**
 * Notes when the splash that the page painted before any script appeared, and its logo; call it
 * before the first render replaces that splash. The bar's CSS animation started with the page's
 * first frame of it. The app's splash draws the same shapes as the page's logo.
 */
export function notePageSplash(document: Document): PageSplash {
  const bar = document.querySelector('.mivo-splash-bar > span');
  const started = bar?.getAnimations?.()[0]?.startTime;
  return {
    shownAt: typeof started === 'number' ? started : undefined,
    logo: logoOf(document.querySelector('svg.mivo-splash-logo')),
  };
}

/**
 * The first screen of every run: the logo and a running bar, then the main screen in its place.
 * `pageSplash` is the page's own splash it replaces, if there was one.
 */
export function SplashScreen({ pageSplash = noPageSplash }: { readonly pageSplash?: PageSplash }) {
  const appPages = useAppPages();
  const navigator = useNavigator();
  const service = useSharedRead(AnimeService);
  const connectivity = useSharedRead(ConnectivityManager);
  const firstHomeRequest = useSharedRead(FirstHomeRequest);
  const metrics = useSharedRead(ScreenMetrics);
  const { screenWidth: width, screenHeight: height } = metrics;
  const bar = useRef<HTMLSpanElement>(null);

  // The page's splash is replaced by this one: its bar runs on from where the page's was.
  useLayoutEffect(() => {
    const { shownAt } = pageSplash;
    if (shownAt === undefined) return;
    for (const animation of bar.current?.getAnimations?.({ subtree: true }) ?? [])
      animation.startTime = shownAt;
  }, [pageSplash]);

  // In the commit that first shows the splash: as a passive effect the request left a task later,
  // after React's first paint and the other screens' effects.
  useLayoutEffect(() => {
    // The home tab's first answer and the connectivity check's arrive while the splash shows; with
    // them in, the main screen is built out of sight, so the hand-over only has to reveal it. Its
    // first frame then shows the tabs (or the offline screen) at once.
    let handedOver = false;
    let prepared: PreparedPage | undefined;
    // Not when the address names another list or page for the home tab: nobody would show the answer.
    const firstHomeAnswer =
      appPages.readAddress(navigator.address)?.home === undefined
        ? firstHomeRequest.send(service, metrics)
        : undefined;
    void Promise.allSettled([firstHomeAnswer, connectivity.startMornitoring()]).then(() => {
      if (!handedOver) prepared = appPages.prepareMainScreen();
    });
    // The splash shows for its whole duration from its first paint, whoever painted it. Leaving the
    // tree first (the app closing) skips the hand-over.
    const shownAt = pageSplash.shownAt ?? performance.now();
    const left = Math.max(0, splashDuration - (performance.now() - shownAt));
    const timer = setTimeout(() => {
      handedOver = true;
      if (prepared) prepared.show();
      else appPages.openMainScreen();
    }, left);
    return () => {
      handedOver = true;
      clearTimeout(timer);
      prepared?.discard();
    };
  }, [service, connectivity, firstHomeRequest, metrics, appPages, navigator, pageSplash]);

  return (
    <main className="mivo-splash">
      {/* The splash has no text of its own; screen readers still get a page heading. */}
      <h1 className="mivo-splash-heading">Loading the catalogue</h1>
      <div
        className="mivo-splash-logo-area"
        data-testid="splash-logo-area"
        style={{ width, height: 0.8 * height }}
      >
        {/* The page's own drawing, which it painted before any script: ours to draw again. */}
        <svg
          className="mivo-splash-logo"
          role="img"
          aria-label="Mivo Anime Tracker"
          viewBox={pageSplash.logo?.viewBox}
          style={{ width: 0.5 * width }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the page's own markup, built from scripts/logo.svg
          dangerouslySetInnerHTML={{ __html: pageSplash.logo?.shapes ?? '' }}
        />
      </div>
      <span
        ref={bar}
        className="mivo-splash-bar"
        role="progressbar"
        aria-label="Loading"
        style={{ width: 0.4 * width }}
      >
        <span />
        <span />
      </span>
    </main>
  );
}
