/*
 * Walks through the home, genres and search screens as a user would and checks what reaches the
 * catalogue, where things are drawn and how pages move. Request checks start a recorder before the
 * app opens and compare its list at the end, so an extra or missing request fails as surely as a
 * wrong one. Layout checks measure boxes in a window 392 pixels wide. Flight checks wrap the
 * browser's view transitions inside the page and read the notes back from there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/** The path and query of every catalogue request the page sends, in order. */
function recordApiRequests(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener keeps adding to it. Call
  // this before opening the app, or the first requests are lost.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v3/')) paths.push(url.pathname + url.search);
  });
  return paths;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the locator in
  // the failure. The box is measured once, without retries, so the layout must have settled.
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

const home = (page: Page) => page.getByRole('region', { name: 'Home' });
const cards = (scope: Locator) => scope.locator('[data-anime-id]');

/** Presses a control and waits until the screen shows content again. */
async function press(scope: Locator, name: string) {
  // The match is exact so that a longer name containing this one is not pressed. An error message
  // counts as content as well: only the progress bar has to be gone.
  await scope.getByRole('button', { name, exact: true }).click();
  await expect(scope.getByRole('progressbar')).toHaveCount(0);
}

/** The anime id of the card at a point of the window. */
const cardAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px as number, py as number)
        ?.closest('[data-anime-id]')
        ?.getAttribute('data-anime-id'),
    [x, y],
  );

/** Notes, for each view transition the page runs, the named groups that fly and for how long. */
async function recordFlights(page: Page) {
  await page.evaluate(() => {
    const flights: string[] = [];
    // The array hangs on window so that later evaluate calls can reach it. A page load would drop
    // both it and the wrapper, so record after the app is open and before the click.
    (window as unknown as { flights: string[] }).flights = flights;
    // Bound to the document because the browser's method fails when called without it as its this.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      // As they run in the first frame of the flight.
      void transition.ready.then(() =>
        requestAnimationFrame(() => {
          // This also lists the animations of pseudo-elements, which is where a view transition
          // runs.
          for (const animation of document.getAnimations()) {
            const effect = animation.effect as KeyframeEffect | null;
            // "::view-transition-group(anime-12)" yields "anime-12", and with a duration of 500
            // the note reads "anime-12 500". The old and new image pseudo-elements do not match,
            // and root, the page as a whole, is left out.
            const group = /^::view-transition-group\((.+)\)$/.exec(effect?.pseudoElement ?? '');
            if (group?.[1] && group[1] !== 'root')
              flights.push(`${group[1]} ${effect?.getTiming().duration}`);
          }
        }),
      );
      // The app gets the real transition back, so recording does not alter what it can await.
      return transition;
    }) as typeof document.startViewTransition;
  });
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: string[] }).flights);

test.describe('home tab', () => {
  test.describe('paging', () => {
    // The page past the last one answers 404, which the browser reports on its console.
    test.use({ allowedConsoleErrors: [/status of 404 .*\/v3\/top\/anime\/5\/airing\)$/] });

    test('asks for the right page of the right list for each action', async ({ page }) => {
      const requests = recordApiRequests(page);
      await openApp(page);
      const tab = home(page);
      await expect(tab.getByRole('combobox', { name: 'List' })).toHaveText('Trending');
      // On page 1 this asks for page 1 again, which is why the expected list starts with the same
      // path twice.
      await press(tab, 'Previous page');
      await press(tab, 'Next page');
      await press(tab, 'Next page');
      await press(tab, 'Next page');
      // A pick asks for page 1 but keeps the stored page 4 for the arrows.
      await tab.getByRole('combobox', { name: 'List' }).click();
      await page.getByRole('option', { name: 'Upcoming' }).click();
      await expect(tab.getByRole('combobox', { name: 'List' })).toHaveText('Upcoming');
      await tab.getByRole('combobox', { name: 'List' }).click();
      await page.getByRole('option', { name: 'Trending' }).click();
      // The pick of Trending must finish loading before the arrow is pressed.
      await expect(tab.getByRole('progressbar')).toHaveCount(0);
      await press(tab, 'Next page');
      // The demo's airing list has four pages: page 5 is past the end.
      await expect(tab.getByText('No More Result')).toBeVisible();
      // Steps from the missing page 5 back to page 4, the last request in the list.
      await press(tab, 'Go Back');
      await expect(cards(tab).first()).toBeVisible();

      // The first entry is the load on opening; the others follow the presses and picks one for
      // one. Trending is "airing" in the path.
      expect(requests).toEqual([
        '/v3/top/anime/1/airing',
        '/v3/top/anime/1/airing',
        '/v3/top/anime/2/airing',
        '/v3/top/anime/3/airing',
        '/v3/top/anime/4/airing',
        '/v3/top/anime/1/upcoming',
        '/v3/top/anime/1/airing',
        '/v3/top/anime/5/airing',
        '/v3/top/anime/4/airing',
      ]);
    });
  });

  test('lays out the grid: two columns 20 apart, the cell ratio, a 75 high band, arrows 80 apart, cells rendered as they show', async ({
    page,
  }) => {
    await openApp(page);
    const tab = home(page);
    // A busy machine lays the rows out a frame or two late.
    const rowGap = async () => (await box(cards(tab).nth(2))).y - (await box(cards(tab).nth(0))).y;
    // A precision of 0 allows a difference under half a pixel, enough for rounding in the layout.
    await expect.poll(rowGap).toBeCloseTo((await box(cards(tab).nth(0))).height + 20, 0);
    const first = await box(cards(tab).nth(0));
    const second = await box(cards(tab).nth(1));
    const third = await box(cards(tab).nth(2));
    // With 20 at each edge and 20 between, two columns share 392 - 60 = 332, so each is 166 wide.
    // The ratio 196 / 300 then makes a cell about 254 high.
    expect(first.x).toBeCloseTo(20, 0);
    expect(second.x - (first.x + first.width)).toBeCloseTo(20, 0);
    expect(second.x + second.width).toBeCloseTo(392 - 20, 0);
    expect(third.y - (first.y + first.height)).toBeCloseTo(20, 0);
    expect(first.width / first.height).toBeCloseTo(392 / 2 / 300, 2);

    const band = await box(cards(tab).nth(0).locator('[data-part="caption-band"]'));
    expect(band.height).toBeCloseTo(75, 0);
    expect(band.y + band.height).toBeCloseTo(first.y + first.height, 0);

    const back = await box(tab.getByRole('button', { name: 'Previous page' }));
    const forward = await box(tab.getByRole('button', { name: 'Next page' }));
    expect(forward.x - (back.x + back.width)).toBeCloseTo(80, 0);
    // 196 is half of 392: the pair of arrows is centred in the window.
    expect((back.x + forward.x + forward.width) / 2).toBeCloseTo(196, 0);

    type Entry = { mal_id: number; title: string };
    const answer: { top: Entry[] } = await (await page.request.get('/v3/top/anime/1/airing')).json();
    // Every cell of the page is in the document, in list order; only the rows near the view are rendered.
    await expect(cards(tab)).toHaveCount(answer.top.length);
    // Compared in document order, so a cell out of place fails even when the count is right.
    expect(await cards(tab).evaluateAll((all) => all.map((card) => Number(card.dataset.animeId)))).toEqual(
      answer.top.map((entry) => entry.mal_id),
    );
    // checkVisibility with this option is false for a card whose rendering the browser skips under
    // content-visibility: auto, though the card is still in the document.
    const rendered = (id: number | undefined) =>
      tab
        .locator(`[data-anime-id="${id}"]`)
        .evaluate((card) => card.checkVisibility({ contentVisibilityAuto: true }));
    const firstId = answer.top[0]?.mal_id;
    const lastId = answer.top.at(-1)?.mal_id;
    expect(await rendered(firstId)).toBe(true);
    expect(await rendered(lastId)).toBe(false);

    // A title cut after two lines fades out at the cut; a short one is drawn whole.
    // Among the first rows.
    const byLength = answer.top.slice(0, 8).sort((a, b) => a.title.length - b.title.length);
    const captionMask = async (entry: Entry | undefined) => {
      // Scrolled into view first, so that the caption is laid out before it is measured. Its
      // height over its line height gives the lines: 40 over 20 would be 2.
      const card = tab.locator(`[data-anime-id="${entry?.mal_id}"]`);
      await card.scrollIntoViewIfNeeded();
      const caption = card.locator('[data-part="caption-band"] > div');
      const lines = await caption.evaluate((el) =>
        Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      );
      const text = caption.locator('.mivo-caption-text');
      return { lines, mask: await text.evaluate((el) => getComputedStyle(el).maskImage) };
    };
    // byLength runs from shortest to longest, so its last entry is the likeliest to be cut and its
    // first the likeliest to fit on one line.
    expect(await captionMask(byLength.at(-1))).toEqual({
      lines: 2,
      mask: expect.stringContaining('gradient'),
    });
    expect(await captionMask(byLength[0])).toEqual({ lines: 1, mask: 'none' });
    await tab.locator('[data-part="poster-grid"]').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
    await expect(tab.locator(`[data-anime-id="${lastId}"]`)).toBeInViewport();
    // Polled, since the browser decides what to skip as it draws frames, a little after the
    // scroll.
    await expect.poll(() => rendered(lastId)).toBe(true);
    await expect.poll(() => rendered(firstId)).toBe(false);
  });

  test('a card opens the detail route over a barrier and back returns to the grid where it was', async ({
    page,
  }) => {
    await openApp(page);
    const tab = home(page);
    const grid = tab.locator('[data-part="poster-grid"]');
    await grid.evaluate((element) => element.scrollTo(0, 700));
    // x = 100 falls in the left column, which spans 20 to 186. The same point is asked again at
    // the end, to show that the grid has not moved.
    const id = await cardAt(page, 100, 400);
    const card = tab.locator(`[data-anime-id="${id}"]`);
    await expect(card).toBeInViewport();
    const title = (await card.textContent()) ?? '';
    await recordFlights(page);
    await card.click();
    // The card's content flies to the detail page for 500 ms.
    await expect.poll(() => flights(page)).toContain(`anime-${id} 500`);

    const barrier = page.locator('.mivo-barrier');
    // The same colour as backgroundColor in capacitor.config.ts: #060B16 is 6, 11, 22.
    await expect(barrier).toHaveCSS('background-color', 'rgb(6, 11, 22)');
    // The grid's page stays painted beneath: the route is not opaque.
    await expect(page.locator('.mivo-page').first()).toHaveCSS('visibility', 'visible');
    // Painted but inert: the page beneath can take neither clicks nor focus.
    await expect(page.locator('.mivo-page').first()).toHaveAttribute('inert', '');
    // A tap on the route while it is open does not close it.
    await page.mouse.click(10, 400);
    await expect(page.locator('.mivo-page')).toHaveCount(2);

    await page.evaluate(() => {
      // Emptied in place because the wrapper still holds this very array; a new one would never be
      // filled. Left as it was, the flight out would pass for the flight back.
      (window as unknown as { flights: string[] }).flights.length = 0;
    });
    await page.goBack();
    // And back into the card.
    await expect.poll(() => flights(page)).toContain(`anime-${id} 500`);
    await expect(page.locator('.mivo-page')).toHaveCount(1);
    await expect(barrier).toHaveCount(0);
    // Going back must not rebuild the grid at the top: the scroll offset set before the click has
    // to survive.
    expect(await grid.evaluate((element) => element.scrollTop)).toBeCloseTo(700, 0);
    await expect(tab.getByRole('button', { name: title, exact: true })).toBeInViewport();
    expect(await cardAt(page, 100, 400)).toBe(id);
  });

  test('without view transitions a card opens its detail page plainly, and back gives it the focus again', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before the app
    // opens. The method lives on the prototype, so it is deleted there.
    await page.addInitScript(() => {
      delete (Document.prototype as Partial<Document>).startViewTransition;
    });
    await openApp(page);
    const card = cards(home(page)).first();
    const title = (await card.textContent()) ?? '';
    await card.click();
    await expect(page.getByRole('heading', { name: 'Anime Detail' })).toBeVisible();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.locator('.mivo-page')).toHaveCount(1);
    // Found by title rather than by position, so the focus must be back on the very card that was
    // opened.
    await expect(home(page).getByRole('button', { name: title, exact: true })).toBeFocused();
  });

  // The app is minified: the failure must still name the record it expected.
  test('names the expected record when the catalogue answers a list', async ({ page }) => {
    // Set before the page loads, so the first request already gets this answer. An empty list is
    // valid JSON of the wrong shape, and the 0 in the expected message is its length.
    await page.route('**/v3/top/anime/1/airing', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[]' }),
    );
    await page.goto('/');
    await expect(home(page)).toContainText('TypeError: Expected APISeasonResult, got a list of 0');
  });
});

test.describe('genres', () => {
  test('searches by two ticked genres that the filter hides, and pages the results', async ({ page }) => {
    const requests = recordApiRequests(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Genres' }).click();
    const tab = page.getByRole('region', { name: 'Genres' });
    await tab.getByRole('checkbox', { name: 'Comedy' }).check();
    await tab.getByRole('checkbox', { name: 'Action' }).check();
    // Neither "Action" nor "Comedy" contains "ma", so both ticked boxes leave the list. Submit
    // must still send them.
    await tab.getByRole('textbox', { name: 'Search Genre' }).fill('ma');
    await expect(tab.getByRole('checkbox')).toHaveCount(3);
    await tab.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveText(['Action', 'Comedy']);
    // The genres tab beneath is hidden from the accessibility tree: this is the results page's body.
    const results = page.getByRole('main');
    await expect(cards(results).first()).toBeVisible();
    await press(results, 'Next page');
    await page.getByRole('button', { name: 'Back' }).click();
    // The tab keeps its filter text while the results lie over it.
    await expect(tab.getByRole('textbox', { name: 'Search Genre' })).toHaveValue('ma');

    // The filter drops the home tab's own requests. %5B1,%204%5D is "[1, 4]" encoded, and the
    // second path shows that paging keeps the genres and changes just the page.
    expect(requests.filter((path) => path.startsWith('/v3/search'))).toEqual([
      '/v3/search/anime?q=&page=1&genre=%5B1,%204%5D&order_by=start_date&sort=desc',
      '/v3/search/anime?q=&page=2&genre=%5B1,%204%5D&order_by=start_date&sort=desc',
    ]);
  });
});

test.describe('title search', () => {
  test('sends the text with its leading blank and shows it in the heading with the rows', async ({
    page,
  }) => {
    const requests = recordApiRequests(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill(' canvas');
    await field.press('Enter');

    // toHaveText folds runs of blanks on both sides, so the leading blank itself is pinned by the
    // %20 in the request checked at the end.
    await expect(page.getByRole('heading', { name: /^Search :/ })).toHaveText('Search :   canvas');
    const firstRow = page.locator('main').getByRole('button').first();
    await expect(firstRow).toContainText(/Rating : \d+\.\d+/);
    const poster = await box(firstRow.locator('img'));
    expect(poster.width).toBeCloseTo(100, 0);
    expect(poster.height).toBeCloseTo(150, 0);

    // Clear empties the field but not the search: the heading keeps the old text, and the single
    // request below shows that no new one was sent.
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('heading', { name: /^Search :/ })).toHaveText('Search :   canvas');
    expect(requests.filter((path) => path.startsWith('/v3/search'))).toEqual([
      '/v3/search/anime?q=%20canvas&',
    ]);
  });
});
