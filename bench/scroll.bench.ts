/*
 * Measures how smoothly long lists scroll on a slowed phone page: a static page first as the
 * baseline, then the app's home grid, its genre results and a very long cast. For each list a
 * recorder is put into the page, gestures are sent through a DevTools session until the end or the
 * time limit, and the recorder's frame times become one printed line. The app's lists share one
 * page and are reached by clicking through it, so their order matters. The counts of long frames
 * are compared at the end.
 */
import type { CDPSession, Page } from '@playwright/test';
import { demoCatalogue } from '../server/app';
import {
  launchChromium,
  ms,
  phoneContext,
  phoneViewport,
  startBuiltApp,
  startStaticPage,
  throttle,
} from './phone_browser';

// Repeated touch flings (and, on the static rows and the cast, a mouse wheel) down a list under 4× CPU,
// each list bounded in time.
const budgetMs = 30_000;
/**
 * A frame counts as long only above this, so one of exactly 50 ms does not.
 */
const longFrameMs = 50;

// The baseline: 1,200 plain rows of the cast's height in a page with no script.
const plainRows = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Rows</title></head>
<body style="margin:0;background:#060B16;color:#fff;font-family:sans-serif">
<div data-scroller style="height:100vh;overflow-y:auto">${Array.from(
  { length: 1200 },
  (_, i) =>
    `<div data-row style="height:200px;margin:20px;background:#222;border-radius:10px">Row ${i + 1}</div>`,
).join('')}</div></body></html>`;

// Page scripts go as text: the bench's own compiler would add helpers the page does not have.
// Frame times and the most rows in the document, until window.stopFrames() is called.
const recordFrames = (rowSelector: string) => `(() => {
  const frames = [];
  let mostRows = 0;
  let last = performance.now();
  let running = true;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    mostRows = Math.max(mostRows, document.querySelectorAll(${JSON.stringify(rowSelector)}).length);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.stopFrames = () => { running = false; return { frames, mostRows }; };
})()`;

// The scroll box of the top page: the last visible one that matches.
const scrollerState = (selector: string) => `(() => {
  const boxes = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((box) => box.checkVisibility());
  const box = boxes[boxes.length - 1];
  return box ? { top: box.scrollTop, end: box.scrollHeight - box.clientHeight } : undefined;
})()`;

// Back to the top of the visible scroll box, for the next gesture.
const toTop = (selector: string) => `(() => {
  const boxes = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((box) => box.checkVisibility());
  boxes[boxes.length - 1]?.scrollTo(0, 0);
})()`;

interface Flung {
  /**
   * Milliseconds between one animation frame callback and the next, the first counted from when
   * the recorder started.
   */
  readonly frames: readonly number[];
  /**
   * The highest number of matching rows found in the document at any frame, which shows how much
   * of the list is kept there at once.
   */
  readonly mostRows: number;
  readonly reachedEnd: boolean;
  /**
   * How far down the list the gestures came, from 0 to 1; printed only when the end was not
   * reached.
   */
  readonly share: number;
  readonly took: number;
}

const pause = (millis: number) => new Promise((done) => setTimeout(done, millis));

/**
 * One upward swipe of real touch events, about 3,700 px/s, let go while moving so the page flings
 * on. The protocol's synthetic touch gestures do not scroll in headless Chromium.
 */
async function stroke(cdp: CDPSession): Promise<void> {
  const x = phoneViewport.width / 2;
  const startY = phoneViewport.height * 0.75;
  // Without a y the list of touch points is empty, which is how the protocol expects a touchEnd.
  // Its timestamps are in seconds, hence the division.
  const touch = (type: string, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: y === undefined ? [] : [{ x, y }],
      timestamp: Date.now() / 1000,
    });
  await touch('touchStart', startY);
  // Eight moves of 60 px cover 480 px, from y 602.25 up to 122.25, so the finger stays inside the
  // 803 px viewport.
  for (let step = 1; step <= 8; step++) {
    await pause(16);
    await touch('touchMove', startY - step * 60);
  }
  await touch('touchEnd');
  // Gives the fling time to carry on before the position is read or the next finger lands.
  await pause(150);
}

/** A mouse wheel spun fast: ten notches of 120 px, 40 ms apart, over the middle of the screen. */
async function wheelSpin(cdp: CDPSession): Promise<void> {
  // Ten notches ask for 1,200 px a spin. The wheel acts on whatever lies under the pointer, so the
  // list must cover the middle of the screen.
  for (let notch = 0; notch < 10; notch++) {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: phoneViewport.width / 2,
      y: phoneViewport.height / 2,
      deltaX: 0,
      deltaY: 120,
    });
    await pause(40);
  }
}

type Gesture = (cdp: CDPSession) => Promise<void>;

/**
 * Repeats the gesture until the list's end or the time limit, recording frames throughout. The
 * scroll box must already be visible: with no match the page script gives undefined and reading
 * its top throws.
 */
async function fling(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  rows: string,
  gesture: Gesture = stroke,
): Promise<Flung> {
  // Leaves window.stopFrames in the page for the call below; the page must not navigate in
  // between, or the recording is lost.
  await page.evaluate(recordFrames(rows));
  const started = Date.now();
  let state = (await page.evaluate(scrollerState(scroller))) as { top: number; end: number };
  // One pixel of slack, because scrollTop can be fractional while the heights it is compared with
  // are rounded. The clock is read only between gestures, so the last one may run past the budget.
  while (state.top < state.end - 1 && Date.now() - started < budgetMs) {
    await gesture(cdp);
    state = (await page.evaluate(scrollerState(scroller))) as { top: number; end: number };
  }
  const took = Date.now() - started;
  const { frames, mostRows } = (await page.evaluate('window.stopFrames()')) as {
    frames: number[];
    mostRows: number;
  };
  // A list that fits its box has an end of 0 and a share of NaN, but then reachedEnd is true and
  // report does not read the share.
  return { frames, mostRows, reachedEnd: state.top >= state.end - 1, share: state.top / state.end, took };
}

/**
 * Prints one list's line and hands back its count of long frames for the closing comparison.
 */
function report(name: string, flung: Flung): number {
  const long = flung.frames.filter((frame) => frame > longFrameMs).length;
  const longest = Math.max(...flung.frames);
  const where = flung.reachedEnd
    ? `end in ${(flung.took / 1000).toFixed(1)} s`
    : `${(flung.share * 100).toFixed(0)} % in ${budgetMs / 1000} s`;
  console.log(
    `${name.padEnd(24)} ${String(long).padStart(4)} of ${String(flung.frames.length).padStart(5)} frames over ${longFrameMs} ms, longest ${ms(longest).padStart(7)}, most rows ${String(flung.mostRows).padStart(4)}, ${where}`,
  );
  return long;
}

async function openPage(page: Page, url: string): Promise<CDPSession> {
  // This session carries the input events; throttle opens another of its own.
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  return cdp;
}

export default async function benchScroll(): Promise<void> {
  const catalogue = demoCatalogue();
  const app = await startBuiltApp();
  const plain = await startStaticPage(plainRows);
  const browser = await launchChromium();
  try {
    console.log(`scroll: touch flings and a fast wheel under 4x CPU, at most ${budgetMs / 1000} s per list`);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const baselineCdp = await openPage(page, plain.url);
    // Slowed only after the page has loaded, so loading is left out of the frames.
    await throttle(page, { cpuRate: 4 });
    const baseline = report(
      'static 1,200 rows',
      await fling(page, baselineCdp, '[data-scroller]', '[data-row]'),
    );
    // The flings may have left the list at its end, where the wheel run would stop before its
    // first notch.
    await page.evaluate(toTop('[data-scroller]'));
    const baselineWheel = report(
      'static rows by wheel',
      await fling(page, baselineCdp, '[data-scroller]', '[data-row]', wheelSpin),
    );
    await page.close();

    const appPage = await context.newPage();
    const cdp = await openPage(appPage, `${app.url}/`);
    const grid = '[data-part="poster-grid"]';
    const card = `${grid} [data-anime-id]`;
    // The home grid is drawn by script after navigation, so the first card has to be there before
    // its box is measured.
    await appPage.locator(card).first().waitFor();
    await throttle(appPage, { cpuRate: 4 });
    const home = report('home grid', await fling(appPage, cdp, grid, card));

    // Full speed for the steps between lists, then 4x again just before the next recording.
    await throttle(appPage, { cpuRate: 1 });
    await appPage.getByRole('button', { name: 'Genres' }).click();
    const genres = appPage.getByRole('region', { name: 'Genres' });
    await genres.getByRole('checkbox', { name: 'Action' }).check();
    await genres.getByRole('button', { name: 'Submit' }).click();
    await appPage.getByRole('heading', { name: 'Results' }).waitFor();
    await appPage.getByRole('main').locator(card).first().waitFor();
    await throttle(appPage, { cpuRate: 4 });
    // The grid selector is the home grid's too. The scroll position comes from the last visible
    // match, while the row count takes in every matching card in the document.
    const results = report('genre results grid', await fling(appPage, cdp, grid, card));

    await throttle(appPage, { cpuRate: 1 });
    await appPage.getByRole('button', { name: 'Back' }).click();
    // The title to search for comes from the demo data, not from the page, so the served catalogue
    // must hold the same entry.
    const title = catalogue.find(catalogue.cases.hugeCast)?.title ?? '';
    await appPage.getByRole('button', { name: 'Search' }).click();
    await appPage.getByRole('textbox', { name: 'Search' }).fill(title);
    await appPage.getByRole('textbox', { name: 'Search' }).press('Enter');
    // Anchored at the start with only white space allowed before Rating, so a longer title that
    // begins with the same words does not match.
    await appPage.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}\\s*Rating`) }).click();
    await appPage.getByRole('tab', { name: 'More' }).click();
    await appPage.getByRole('button', { name: 'Voice Actors' }).click();
    const cast = appPage.getByRole('list', { name: 'Characters' });
    await cast.getByRole('listitem').first().waitFor();
    await throttle(appPage, { cpuRate: 4 });
    // A CSS selector sees only a role written as an attribute, unlike getByRole above, which also
    // finds implied roles.
    const castRows = '[aria-label="Characters"] [role="listitem"]';
    const castLong = report(
      '1,200-character cast',
      await fling(appPage, cdp, '[data-part="characters"]', castRows),
    );
    await appPage.evaluate(toTop('[data-part="characters"]'));
    const castWheel = report(
      'cast by wheel',
      await fling(appPage, cdp, '[data-part="characters"]', castRows, wheelSpin),
    );
    console.log(
      `scroll: frames over ${longFrameMs} ms, cast / results / home ${castLong} / ${results} / ${home} against the static page's ${baseline} (goal 0)`,
    );
    console.log(
      `scroll: frames over ${longFrameMs} ms by wheel, cast ${castWheel} against the static page's ${baselineWheel} (goal 0)`,
    );
  } finally {
    // Runs after a failed wait as well; the browser goes first, so no page is still asking when
    // the servers close.
    await browser.close();
    await plain.close();
    await app.close();
  }
}

/**
 * Puts a backslash before each character special to a regular expression: "A.B?" becomes "A\.B\?".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
