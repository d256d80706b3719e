import type { Page } from '@playwright/test';
import { launchChromium, median, ms, phoneContext, startBuiltApp, throttle } from './phone_browser';

// Taps under 4x CPU on a warm app (every screen's chunk in), each measured in the page from the tap's
// own time stamp to the first frame of what it opens.
const runs = 6;
const goal = 1.2;

// Page scripts go as text: the bench's own compiler would add helpers the page does not have.
// window.nextFlight and window.nextPush resolve with the time from the last tap to the end of the
// first frame that shows what it opened: for a view transition the frame its animations start in,
// otherwise the frame that draws `selector`. Both clocks stop once the page has drawn that frame (a
// task posted from its animation-frame callback runs after it), not at the frame's start time: a
// push handled inside a frame would otherwise stop before its page was even rendered.
const watchTaps = `(() => {
  let tapAt = 0;
  addEventListener('pointerdown', (event) => { tapAt = event.timeStamp; }, true);
  const afterFrame = (resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - tapAt);
    channel.port2.postMessage(undefined);
  });
  let flown;
  const start = document.startViewTransition.bind(document);
  document.startViewTransition = (update) => {
    const transition = start(update);
    transition.ready.then(() => afterFrame((time) => flown?.(time)), () => {});
    return transition;
  };
  window.nextFlight = () => new Promise((resolve) => { flown = resolve; });
  window.nextPush = (selector) => new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      afterFrame(resolve);
    }).observe(document, { childList: true, subtree: true });
  });
})()`;

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Until the page beneath is the top page again and nothing moves. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { name: 'Mivo Anime Tracker' }).waitFor();
  await page.waitForTimeout(1000);
}

export default async function benchFlight(): Promise<void> {
  const app = await startBuiltApp();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: watchTaps });
    await page.goto(`${app.url}/`);
    await page.locator('[data-part="poster-grid"] [data-anime-id]').first().waitFor();
    // The screens' chunks come a second after the main screen.
    await page.waitForTimeout(2500);
    await throttle(page, { cpuRate: 4 });
    const flights: number[] = [];
    const pushes: number[] = [];
    for (let run = 0; run < runs; run++) {
      const flown = page.evaluate('window.nextFlight()') as Promise<number>;
      await tap(page, `[data-part="poster-grid"] [data-anime-id]:nth-of-type(1) >> nth=${run % 4}`);
      flights.push(await flown);
      await back(page);
      const pushed = page.evaluate(`window.nextPush('input[aria-label="Search"]')`) as Promise<number>;
      await tap(page, 'button[aria-label="Search"]');
      pushes.push(await pushed);
      await back(page);
    }
    const flight = median(flights);
    const push = median(pushes);
    console.log(`flight: medians of ${runs} taps each, 4x CPU, every chunk loaded`);
    console.log(
      `tap on a poster card → first frame of its flight   ${ms(flight)}   (${flights.map(ms).join(', ')})`,
    );
    console.log(
      `tap on search → first frame of the plain push       ${ms(push)}   (${pushes.map(ms).join(', ')})`,
    );
    console.log(`flight: card flight / plain push ratio ${(flight / push).toFixed(2)} (goal ≤ ${goal})`);
  } finally {
    await browser.close();
    await app.close();
  }
}
