/*
 * Takes the app through its screens and expects axe to report nothing on any of them. Each step
 * opens a screen, waits for an element that shows its content has arrived, and passes the page to
 * expectNoFindings, which waits for stillness before it runs axe. The splash is the exception: its
 * test calls axeFindings directly while the app's script is held back. Content must be awaited
 * first, because axe judges just what is in the document at that moment.
 */
import type { Page } from '@playwright/test';
import { axeFindings } from './axe';
import { expect, openApp, test, untilStill, untilWorkerRunsPage } from './fixtures';
import { catalogue } from './journeys';

const { cases } = catalogue;

// axe is injected as an inline script, which the pages' own policy refuses.
test.use({ bypassCSP: true });

async function expectNoFindings(page: Page, screen: string): Promise<void> {
  // axe reads colours and boxes as drawn.
  await untilStill(page);
  // Comparing with an empty list makes a failure print the findings themselves, with rule, target
  // and markup. The screen name is the assertion's message, since one test checks several screens.
  expect(await axeFindings(page), screen).toEqual([]);
}

test.describe('axe on every screen', () => {
  test('the main screen, its tabs, the title search and the genre results', async ({ page }) => {
    await openApp(page);
    await expectNoFindings(page, 'home');
    await page.getByRole('button', { name: 'Genres' }).click();
    await expect(page.getByRole('textbox', { name: 'Search Genre' })).toBeVisible();
    await expectNoFindings(page, 'genres');
    await page.getByRole('checkbox', { name: 'Action' }).check();
    await page.getByRole('button', { name: 'Submit' }).click();
    // Home cards carry the same attribute, so the visible filter keeps first() from picking a card
    // that is in the document but not shown.
    await expect(page.locator('[data-anime-id]:visible').first()).toBeVisible();
    await expectNoFindings(page, 'genre results');
    await page.goto('/search');
    await page.getByRole('textbox', { name: 'Search' }).fill('a');
    await page.getByRole('textbox', { name: 'Search' }).press('Enter');
    await expect(page.getByRole('button', { name: /Rating/ }).first()).toBeVisible();
    await expectNoFindings(page, 'title search');
  });

  test('the detail, characters, videos and player screens', async ({ page }) => {
    // Each goto loads a new document without axe on its window, so axeFindings injects it again.
    await page.goto(`/anime/${cases.manyPromos}`);
    await expect(page.getByRole('tablist', { name: 'Sections' })).toBeVisible();
    await expectNoFindings(page, 'detail');
    await page.goto(`/anime/${cases.manyPromos}/characters`);
    await expect(page.getByRole('list', { name: 'Characters' }).getByRole('listitem').first()).toBeVisible();
    await expectNoFindings(page, 'characters');
    await page.goto(`/anime/${cases.manyPromos}/videos`);
    await expect(page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first()).toBeVisible();
    await expectNoFindings(page, 'videos');
    await page.goto(`/anime/${cases.manyPromos}/videos/0`);
    // Without exact, getByTitle matches any title that contains the word.
    await expect(page.getByTitle('Video', { exact: true })).toBeVisible();
    await expectNoFindings(page, 'player');
  });
});

test.describe('axe on the screens around the outcome', () => {
  // The end of the results comes from a 404, which the browser reports.
  test.use({ allowedConsoleErrors: [/status of 404 .*\/v3\/top\/anime\/1\/upcoming/] });

  test('the splash, the end of the results and the offline screen', async ({ page, context }) => {
    // The app's script is held back while axe reads the splash, so the main screen cannot come in
    // during the run and lend the splash its heading.
    let releaseScript = () => {};
    // The executor runs at once, so releaseScript is already the real resolver when the route
    // below is set up.
    const scriptHeld = new Promise<void>((release) => {
      releaseScript = release;
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // The default wait is for the load event, which the held script would keep from firing, and
    // the release comes only further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('splash-logo-area')).toBeVisible();
    expect(await axeFindings(page), 'splash').toEqual([]);
    releaseScript();
    await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
    // Set up after Home has shown, so the splash and the first list load untouched and the later
    // pick of "Upcoming" meets the 404.
    await page.route('**/v3/top/anime/1/upcoming', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not Found"}' }),
    );
    await page.getByRole('combobox', { name: 'List' }).click();
    await page.getByRole('option', { name: 'Upcoming' }).click();
    await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible();
    await expectNoFindings(page, 'end of results');
    await untilWorkerRunsPage(page);
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'Oops !' })).toBeVisible();
    await expectNoFindings(page, 'offline');
    // Offline is a setting of the whole context, so it outlasts the page's own steps until it is
    // lifted.
    await context.setOffline(false);
  });
});

test.describe('axe on the demo video page', () => {
  // The page names no icon, so the browser asks for the site's.
  test.use({ allowedConsoleErrors: [/status of 404 .*\/favicon\.ico/] });

  test('the demo video page, playing', async ({ page }) => {
    await page.goto(`/media/videos/${cases.manyPromos}/1.html`);
    await expectNoFindings(page, 'video page');
    await page.getByRole('button', { name: /^Play/ }).click();
    await expectNoFindings(page, 'video page playing');
  });
});
