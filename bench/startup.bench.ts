import type { Browser } from '@playwright/test';
import {
  launchChromium,
  median,
  ms,
  phoneContext,
  startBuiltApp,
  startStaticPage,
  throttle,
} from './phone_browser';

// Alternating runs, each in a fresh context (cold caches), 4× CPU and fast 4G.
const runs = 7;
const splashMs = 1500;
const fcpGoal = 1.1;
const posterGoal = 1.05;

// The baseline: what a page costs with no script at all.
const staticPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title></head>
<body style="margin:0;background:#060B16;color:#fff;font-family:sans-serif">
<h1 style="text-align:center;margin-top:40vh">Mivo Anime Tracker</h1></body></html>`;

/**
 * The baseline of the first poster: the home tab's first page of posters as plain pictures in a page
 * with no script, from the same server, drawn at the grid's size.
 */
function staticPosterGrid(posters: readonly string[]): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Posters</title></head>
<body style="margin:0;background:#060B16"><div data-part="poster-grid"
style="display:grid;grid-template-columns:1fr 1fr;gap:20px;padding:20px">${posters
    .map((src) => `<img src="${src}" alt="" style="width:100%;aspect-ratio:196/300;object-fit:cover">`)
    .join('')}</div></body></html>`;
}

/** The poster addresses of the home tab's first page, as the app gets them. */
async function firstPagePosters(appUrl: string): Promise<string[]> {
  const answer = (await (await fetch(`${appUrl}/v3/top/anime/1/airing`)).json()) as {
    top: { image_url: string }[];
  };
  return answer.top.map((entry) => new URL(entry.image_url, appUrl).href);
}

// Page scripts go as text: the bench's own compiler would add helpers the page does not have. The
// paint observer starts with the document on both pages: asked for after the navigation, the
// question itself (a DevTools evaluation, ~9 ms under 4x CPU) fell before the app's first paint and
// after the static page's.
const firstContentfulPaint = `window.firstContentfulPaint = new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

// The first frame in which a poster of the home grid has loaded and is drawn with some opacity, and
// when the main screen's title showed. Both count only once displayed: the main screen is built
// hidden (display: none) while the splash shows. The frame counts from when it runs: the time a
// frame callback is handed is when the frame was due, which on a busy thread comes well before
// the work that revealed the poster.
const watchFirstPoster = `new MutationObserver((_, observer) => {
  // Any h1: the splash's own heading stays first in the document while the main screen comes in.
  const title = [...document.querySelectorAll('h1')].find((heading) => heading.textContent === 'Mivo Anime Tracker');
  if (title?.checkVisibility()) {
    window.mainScreenAt = performance.now();
    // The Poppins weights not yet loaded when the main screen first draws: it draws them in the fallback.
    window.fontsMissing = ['400', '600', '700'].filter((weight) => !document.fonts.check(weight + ' 16px Poppins'));
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true, attributes: true });
window.firstPoster = new Promise((resolve) => {
  const look = () => {
    for (const image of document.querySelectorAll('[data-part="poster-grid"] img')) {
      const drawn = image.checkVisibility() && getComputedStyle(image).opacity !== '0';
      if (image.complete && image.naturalWidth > 0 && drawn) return resolve(performance.now());
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

type Watch = 'none' | 'poster' | 'static poster';

async function measure(browser: Browser, url: string, watch: Watch) {
  // The browser first settles what the run before left behind (its page's teardown, its worker).
  await new Promise((settled) => setTimeout(settled, 500));
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page, { cpuRate: 4, network: true });
    await page.addInitScript({ content: firstContentfulPaint });
    if (watch !== 'none') await page.addInitScript({ content: watchFirstPoster });
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = (await page.evaluate('window.firstContentfulPaint')) as number;
    if (watch === 'none') return { fcp };
    const firstPoster = (await page.evaluate('window.firstPoster')) as number;
    if (watch === 'static poster') return { fcp, firstPoster };
    const mainScreen = (await page.evaluate('window.mainScreenAt')) as number;
    const fontsMissing = (await page.evaluate('window.fontsMissing')) as string[];
    return { fcp, firstPoster, mainScreen, fontsMissing };
  } finally {
    await context.close();
  }
}

export default async function benchStartup(): Promise<void> {
  const app = await startBuiltApp();
  const plain = await startStaticPage(staticPage);
  const grid = await startStaticPage(staticPosterGrid(await firstPagePosters(app.url)));
  const browser = await launchChromium();
  try {
    const appFcp: number[] = [];
    const staticFcp: number[] = [];
    const posters: number[] = [];
    const staticPosters: number[] = [];
    const mainScreens: number[] = [];
    let fallbackRuns = 0;
    // First paint is taken in runs of its own: the poster watch, running from the document's start,
    // costs the app's first paint about 35 ms under 4x CPU and the static page nothing.
    for (let run = 0; run < runs; run++) {
      appFcp.push((await measure(browser, `${app.url}/`, 'none')).fcp);
      staticFcp.push((await measure(browser, plain.url, 'none')).fcp);
      const watched = await measure(browser, `${app.url}/`, 'poster');
      posters.push(watched.firstPoster as number);
      mainScreens.push(watched.mainScreen as number);
      if (watched.fontsMissing?.length) fallbackRuns++;
      staticPosters.push((await measure(browser, grid.url, 'static poster')).firstPoster as number);
    }
    const fcp = median(appFcp);
    const baseline = median(staticFcp);
    const poster = median(posters);
    const posterBaseline = median(staticPosters) + splashMs;
    const mainScreen = median(mainScreens);
    console.log(`startup: medians of ${runs}, 4x CPU, fast 4G (40 ms, 9 Mbit/s)`);
    console.log(
      `first contentful paint   app ${ms(fcp)}   static page ${ms(baseline)}   (goal ≤ ${fcpGoal}x)`,
    );
    console.log(
      `first poster painted     app ${ms(poster)}   static grid of 50 posters + the ${splashMs} ms splash ${ms(posterBaseline)}   (goal ≤ ${posterGoal}x)`,
    );
    console.log(
      `main screen shown        ${ms(mainScreen)} (the splash runs 1500 ms from its first frame); first poster ${ms(poster - mainScreen)} after it`,
    );
    console.log(
      `fonts                    a Poppins weight not yet loaded at the main screen's first frame in ${fallbackRuns} of ${runs} runs (goal 0)`,
    );
    console.log(`startup: first contentful paint app / static ratio ${(fcp / baseline).toFixed(2)}`);
    console.log(
      `startup: first poster app / static grid + splash ratio ${(poster / posterBaseline).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await grid.close();
    await plain.close();
    await app.close();
  }
}
