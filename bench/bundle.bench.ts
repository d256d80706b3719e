import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, phoneViewport, productionBuild, startBuiltApp } from './phone_browser';

const goalBytes = 110_000;
const scriptOrStyle = /\.(js|css)$/;

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// The moment the main screen's title shows, as the page itself sees it (among all headings: the
// splash's own stands first while the main screen comes in). It counts once displayed: the main
// screen is built hidden while the splash shows.
const watchMainScreen = `new MutationObserver((_, observer) => {
  const title = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Mivo Anime Tracker');
  if (title?.checkVisibility()) {
    window.mainScreenAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true, attributes: true })`;

/** The build's JS and CSS files the page asked for before the main screen's title showed. */
async function loadedBeforeMainScreen(appUrl: string): Promise<string[]> {
  const browser = await launchChromium();
  try {
    // No worker: its precache would fetch every file at once.
    const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript({ content: watchMainScreen });
    await page.goto(`${appUrl}/`);
    await page.getByRole('heading', { name: 'Mivo Anime Tracker' }).waitFor();
    const started = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.mainScreenAt)
      .map((entry) => new URL(entry.name).pathname)`)) as string[];
    return started.filter((path) => scriptOrStyle.test(path));
  } finally {
    await browser.close();
  }
}

interface Fetched {
  readonly path: string;
  readonly byWorker: boolean;
  /** Header and body bytes as they came over the wire: none when the HTTP cache answered. */
  readonly bytes: number;
}

/**
 * What the service worker fetches on a first visit to fill its precache, and how much of it the page
 * had fetched already: the page's navigation to / is index.html.
 */
async function firstVisitPrecache(appUrl: string): Promise<{ all: Fetched[]; twice: Fetched[] }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: phoneViewport });
    const fetched: Promise<Fetched>[] = [];
    context.on('requestfinished', (request) => {
      fetched.push(
        request.sizes().then((sizes) => ({
          path: new URL(request.url()).pathname.replace(/^\/$/, '/index.html'),
          byWorker: request.serviceWorker() !== null,
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        })),
      );
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    // The first worker takes the page once its precache is full.
    await page.evaluate(`navigator.serviceWorker.controller ?? new Promise((taken) =>
      navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }))`);
    const all = (await Promise.all(fetched)).filter((entry) => entry.bytes > 0);
    const byPage = new Set(all.filter((entry) => !entry.byWorker).map((entry) => entry.path));
    const byWorker = all.filter((entry) => entry.byWorker);
    return { all: byWorker, twice: byWorker.filter((entry) => byPage.has(entry.path)) };
  } finally {
    await browser.close();
  }
}

export default async function benchBundle(): Promise<void> {
  const dist = productionBuild();
  const app = await startBuiltApp();
  try {
    const early = await loadedBeforeMainScreen(app.url);
    const before = early.reduce((sum, path) => sum + gzipSize(join(dist, path)), 0);
    const assets = join(dist, 'assets');
    const all = readdirSync(assets).filter((file) => scriptOrStyle.test(file));
    const everything = all.reduce((sum, file) => sum + gzipSize(join(assets, file)), 0);
    const page = gzipSize(join(dist, 'index.html'));
    console.log('bundle: gzip -9 of the production build');
    console.log(
      `before the main screen   ${kB(before)} in ${early.length} files (goal ≤ ${kB(goalBytes)}); the page itself ${kB(page)}`,
    );
    for (const path of early) console.log(`  ${path.padEnd(48)} ${kB(gzipSize(join(dist, path)))}`);
    console.log(`everything               ${kB(everything)} in ${all.length} JS and CSS files`);
    const precache = await firstVisitPrecache(app.url);
    const sum = (list: readonly Fetched[]) => list.reduce((total, entry) => total + entry.bytes, 0);
    console.log(
      `worker's precache        ${kB(sum(precache.all))} in ${precache.all.length} requests over the wire on a first visit, ` +
        `${kB(sum(precache.twice))} of it already fetched by the page (${precache.twice.map((entry) => entry.path).join(', ') || 'none'})`,
    );
    console.log(`bundle: before the main screen / goal ratio ${(before / goalBytes).toFixed(2)}`);
  } finally {
    await app.close();
  }
}
