/*
 * Runs the built app in a browser through its start-up, its tabs, its offline screen and its text
 * styles. Tests that look at the splash screen freeze the page's clock before navigating, so that
 * loading time cannot end it; the others mostly begin with `openApp`. Tests that go offline first
 * wait with `untilWorkerRunsPage`, then switch the whole context's network. Listeners and init
 * scripts are set up before navigation, since what happens during loading would otherwise be
 * missed.
 */
import { expect, mainScreenTitle, openApp, test, untilWorkerRunsPage } from './fixtures';

/**
 * The splash measurements below are worked out from this viewport, so changing it changes them
 * too.
 */
const phoneSize = { viewport: { width: 392, height: 803 }, isMobile: true, hasTouch: true };

/**
 * A level, a date and a time with three or six fractional digits, then a message that starts with
 * a visible character. Only the start is anchored, so the message may be of any length.
 */
const logLine =
  /^(FINEST|FINER|FINE|CONFIG|INFO|WARNING|SEVERE|SHOUT): \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?: \S/;

// Going offline while the home tab's posters still load makes the browser (or, once it runs the page,
// the service worker) report those loads.
test.use({ allowedConsoleErrors: [/net::(ERR_INTERNET_DISCONNECTED|ERR_FAILED) \(http:\/\/[^)]*\/media\//] });

test.describe('start-up', () => {
  test('shows the splash screen first and the main screen in its place at least 1500 ms later', async ({
    page,
  }) => {
    // Record in the page when each screen shows, so test-runner latency cannot blur it. The main
    // screen is built hidden while the splash shows: it counts once it is displayed.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      // The window holds the same object the observer writes to, so the test can read the times
      // after both screens have shown.
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Attributes are watched as well as nodes, because a screen that is already built can be
      // displayed without any node being added.
      new MutationObserver(() => {
        // The guard keeps the first sighting; later mutations must not move the time forward.
        if (!seen.splash && document.querySelector('[data-testid="splash-logo-area"]'))
          seen.splash = performance.now();
        // The splash has a heading of its own, first in the document while the main screen comes in.
        const title = [...document.querySelectorAll('h1')].find(
          (heading) => heading.textContent === 'Mivo Anime Tracker',
        );
        if (!seen.main && title?.checkVisibility()) seen.main = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    await expect(mainScreenTitle(page)).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { splash: number; main: number } }).seen,
    );
    expect(seen.splash).toBeGreaterThan(0);
    // Both times come from the same page's `performance.now()`. If the main screen was never
    // recorded, the difference is NaN and the check fails.
    expect(seen.main - seen.splash).toBeGreaterThanOrEqual(1500);
    await expect(page.getByTestId('splash-logo-area')).toHaveCount(0);
  });

  // Without scripts it is the page's own splash, painted before the app's script arrives.
  for (const javaScriptEnabled of [true, false]) {
    // The suffix keeps the two titles apart, as Playwright refuses duplicate titles in one file.
    test(`lays out the splash screen from the window size${javaScriptEnabled ? '' : ' before any script'}`, async ({
      browser,
    }) => {
      // Whether scripts run is fixed when a context is created, so each case makes its own.
      const context = await browser.newContext({ ...phoneSize, javaScriptEnabled });
      const page = await context.newPage();
      const splash = page.getByTestId('splash-logo-area');
      if (javaScriptEnabled) {
        // Time stands still, so the app's splash (drawn with its sizes inline) stays however slow the load.
        await context.clock.install();
        // The clock can only be paused at a moment still to come, hence the extra second. Pausing
        // before `goto` means that the app's timers start on a clock that stands still.
        await context.clock.pauseAt(Date.now() + 1000);
        await page.goto('/');
        await expect(splash).toHaveAttribute('style', /width/);
      } else {
        await page.goto('/');
      }
      // Playwright can evaluate here even with the page's own scripts disabled. One call measures
      // all three elements at the same moment, and `toJSON` makes each rectangle a plain object.
      const [area, logo, bar] = await page.evaluate(() =>
        [
          '[data-testid="splash-logo-area"]',
          'svg[aria-label="Mivo Anime Tracker"]',
          '[role="progressbar"]',
        ].map((selector) => document.querySelector(selector)?.getBoundingClientRect().toJSON() as DOMRect),
      );
      // The expected sizes follow from the 392 x 803 viewport: the area is the full width and 80 %
      // of the height (642.4), the logo half the width (196), the bar 40 % of the width (156.8).
      // One digit of precision accepts a difference below 0.05, zero digits one below 0.5.
      expect(area?.width).toBeCloseTo(392, 1);
      expect(area?.height).toBeCloseTo(642.4, 1);
      expect([logo?.width, logo?.height]).toEqual([expect.closeTo(196, 1), expect.closeTo(196, 1)]);
      expect(bar?.width).toBeCloseTo(156.8, 1);
      // The bar stands right below the logo area, centred.
      expect(bar?.y).toBeCloseTo(642.4, 0);
      // Centred, the bar starts at 117.6, and adding half its width, 78.4, gives 196.
      expect((bar?.x ?? 0) + (bar?.width ?? 0) / 2).toBeCloseTo(196, 1);
      await context.close();
    });
  }

  test("paints the page's splash logo from the page alone, and the app's splash the same without a fetch", async ({
    browser,
  }) => {
    const context = await browser.newContext({ ...phoneSize, javaScriptEnabled: false });
    const page = await context.newPage();
    // Nothing but the page itself arrives.
    await page.route('**/*', (route) =>
      route.request().resourceType() === 'document' ? route.continue() : route.abort(),
    );
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'Mivo Anime Tracker' });
    // The ring, the star and the word span most of the drawing's 512 x 512.
    const drawn = await logo.evaluate((svg: SVGSVGElement) => {
      // `getBBox` measures in the drawing's own units, whatever size the logo has on screen.
      // Shapes that needed another file would be missing from it, as all other requests are
      // aborted.
      const { width, height } = svg.getBBox();
      return { width, height };
    });
    expect(drawn.width).toBeGreaterThan(350);
    expect(drawn.height).toBeGreaterThan(400);
    // Kept as the reference for the app's splash, whose markup must match it character for
    // character.
    const pageShapes = await logo.evaluate((svg) => svg.innerHTML);
    await context.close();

    const app = await browser.newContext(phoneSize);
    const appPage = await app.newPage();
    const images: string[] = [];
    // Images under `/media/` are left out; of the rest, only addresses containing "logo" count at
    // the end.
    appPage.on('request', (request) => {
      if (request.resourceType() === 'image' && !request.url().includes('/media/'))
        images.push(request.url());
    });
    await app.clock.install();
    await app.clock.pauseAt(Date.now() + 1000);
    await appPage.goto('/');
    await expect(appPage.getByTestId('splash-logo-area')).toHaveAttribute('style', /width/);
    const appLogo = appPage.getByRole('img', { name: 'Mivo Anime Tracker' });
    expect(await appLogo.evaluate((svg) => svg.innerHTML)).toBe(pageShapes);
    expect(images.filter((url) => url.includes('logo'))).toEqual([]);
    await app.close();
  });

  test("sends the home tab's first request while the splash shows and uses its answer", async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/v3/')) sent.push(pathname);
    });
    // Time stands still until the request has gone, so a slow start cannot end the splash first.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // The wait is set up before `goto` and awaited after it, because the request may leave while
    // the page is still loading.
    const first = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/v3/'));
    await page.goto('/');
    await first;
    await expect(page.getByTestId('splash-logo-area')).toBeVisible();
    await expect(mainScreenTitle(page)).toBeHidden();
    // From here the splash can run out and the main screen appear.
    await page.clock.resume();
    await expect(mainScreenTitle(page)).toBeVisible();
    await expect(page.locator('[data-part="poster-grid"] [data-anime-id]').first()).toBeVisible();
    // A single entry shows that the grid used the answer requested during the splash: a second
    // fetch by the home tab would lengthen the list.
    expect(sent).toEqual(['/v3/top/anime/1/airing']);
  });

  test("fetches the home grid's first row of posters at once and ahead of the rest", async ({ page }) => {
    await openApp(page);
    const posters = page.locator('[data-part="poster-grid"] [data-anime-id] img');
    // `evaluateAll` does not wait, so the fourth poster must exist before the first four are read.
    await expect(posters.nth(3)).toBeAttached();
    const attributes = await posters.evaluateAll((images) =>
      images.slice(0, 4).map((image) => [image.getAttribute('loading'), image.getAttribute('fetchpriority')]),
    );
    // The grid has two columns here, so the first two posters form the first row. `null` means
    // that the attribute is absent.
    expect(attributes).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', null],
      ['lazy', null],
    ]);
  });

  test('going back from the main screen leaves the app instead of showing the splash screen', async ({
    page,
  }) => {
    await openApp(page);
    // One step back must be enough: a history entry left by the splash would keep the browser on
    // the app's address.
    await page.goBack();
    expect(page.url()).not.toContain('127.0.0.1');
  });

  test('prints log lines in the app format and no errors', async ({ page, consoleLines }) => {
    await openApp(page);
    const appLines = consoleLines.filter((line) => logLine.test(line.text));
    // Guards against a pattern that matches nothing.
    expect(appLines.length).toBeGreaterThan(0);
    // A plain browser tab refuses the portrait lock: a warning, and start-up went on.
    expect(appLines.map((line) => line.text)).toContainEqual(expect.stringMatching(/^WARNING: .*portrait/));
  });
});

test.describe('main screen', () => {
  test('keeps the hidden tab as it was, with its scroll position and typed text', async ({ page }) => {
    await openApp(page);
    const home = page.getByRole('region', { name: 'Home' });
    // Stand-in content outside React: it survives only if the tab page itself is kept.
    await home.evaluate((region) => {
      // The 5000 px block makes the region tall enough to scroll to 1234; in a shorter one the
      // browser would clamp the value and the later comparison would fail.
      region.insertAdjacentHTML(
        'beforeend',
        '<input aria-label="probe text"><div style="height: 5000px"></div>',
      );
    });
    await page.getByLabel('probe text').fill('one piece');
    await home.evaluate((region) => {
      region.scrollTop = 1234;
    });

    await page.getByRole('button', { name: 'Genres' }).click();
    await expect(page.getByRole('region', { name: 'Genres' })).toBeVisible();
    await expect(home).toBeHidden();
    await page.getByRole('button', { name: 'Home' }).click();

    await expect(home).toBeVisible();
    // Scroll position and typed text live in the DOM elements, so a tab rebuilt on return would
    // lose both.
    expect(await home.evaluate((region) => region.scrollTop)).toBe(1234);
    await expect(page.getByLabel('probe text')).toHaveValue('one piece');
  });

  test('shows the offline screen while offline and the tabs, made anew, once online', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The service worker has to run the page before the network goes.
    await untilWorkerRunsPage(page);
    // Marks this very element, so that its absence at the end proves the tabs were built again
    // rather than shown again.
    await page
      .getByRole('region', { name: 'Home' })
      .evaluate((region) => region.setAttribute('data-old', ''));

    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'Oops !' })).toBeVisible();
    await expect(page.getByText('There is no internet connection', { exact: true })).toBeVisible();
    await expect(page.getByText('Please check your internet connection', { exact: true })).toBeVisible();
    // Trying again without a network must leave the offline screen in place.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: 'Oops !' })).toBeVisible();

    // The tab bar still works offline: the choice shows, the body stays offline.
    const genres = page.getByRole('button', { name: 'Genres' });
    await genres.click();
    await expect(genres).toHaveAttribute('aria-current', 'page');
    await expect(genres).toHaveCSS('color', 'rgb(40, 182, 126)');
    await expect(page.getByRole('button', { name: 'Home' })).toHaveCSS('color', 'rgb(211, 220, 222)');
    await expect(page.getByRole('heading', { name: 'Oops !' })).toBeVisible();

    // Nothing is clicked after this: regaining the network alone must bring the tabs back, on the
    // one chosen while offline.
    await context.setOffline(false);
    await expect(page.getByRole('region', { name: 'Genres' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Oops !' })).toHaveCount(0);
    await expect(page.locator('[data-old]')).toHaveCount(0);
  });

  test('opens the title search from the search button, also offline, and comes back on browser back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await untilWorkerRunsPage(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
    await expect(mainScreenTitle(page)).toBeHidden();
    await page.goBack();
    await expect(mainScreenTitle(page)).toBeVisible();
    // Coming back must find the main screen still in its offline state.
    await expect(page.getByRole('heading', { name: 'Oops !' })).toBeVisible();
    await context.setOffline(false);
  });
});

test('keeps every text size when the user enlarges the browser font size', async ({ page, context }) => {
  // The user's font-size setting reaches a page as the root element's font size.
  await page.addInitScript(() => {
    // An init script runs before the page is parsed, when the root element may not exist yet, so
    // the size is set once the document is ready.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '40px';
    });
  });
  await openApp(page);
  await untilWorkerRunsPage(page);
  // The offline screen puts its own texts beside the title and the tab labels, so all four sizes
  // can be read in one state.
  await context.setOffline(true);
  const fontSize = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).fontSize);
  // Sizes must not depend on the root element: 24 px written as 1.5rem would come out as 60 px
  // with the root at 40 px.
  expect(await fontSize('Oops !')).toBe('24px');
  expect(await fontSize('There is no internet connection')).toBe('14px');
  expect(await fontSize('Mivo Anime Tracker')).toBe('20px');
  expect(await fontSize('Genres')).toBe('12px');
  await context.setOffline(false);
});

test('draws every text in Poppins, buttons and fields included', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Genres' }).click();
  // Inputs are kept by type because they have no text content; other elements without text are
  // skipped.
  const families = await page
    .locator('h1, p, span, button, input')
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.textContent?.trim() || element instanceof HTMLInputElement)
        .map((element) => getComputedStyle(element).fontFamily),
    );
  // Without this, a selector that matched nothing would pass the check below.
  expect(families.length).toBeGreaterThan(10);
  // This compares the first family in the computed style, not the font file that was actually
  // loaded.
  expect(families.filter((family) => !family.startsWith('Poppins'))).toEqual([]);
});
