/*
 * Drives the built app in a browser and checks that its address and its pages stay in step:
 * opening an address cold, reloading, and moving back and forward through the history. Expected
 * titles come from a demo catalogue built in the test process, so the tests hold only while the
 * server under test answers with the same entries. Most steps act on the page, wait for a heading
 * or control, then poll the address, because the address can change without a page load that
 * Playwright would wait for.
 */
import type { Page } from '@playwright/test';
import { demoCatalogue } from '../server/app';
import { expect, mainScreenTitle, openApp, test } from './fixtures';

const catalogue = demoCatalogue();
const animeId = catalogue.cases.manyPromos;
const title = catalogue.find(animeId)?.title ?? '';
const titleOf = (id: number) => catalogue.find(id)?.title ?? '';

/**
 * The origin is dropped, so expectations read as plain paths whatever port the app is served on.
 * It reads the address once; callers wrap it in expect.poll to wait for a change.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const splash = (page: Page) => page.getByTestId('splash-logo-area');

test.describe('page addresses', () => {
  test('an anime opened cold shows the splash, then its page over the main screen; back goes there, then out', async ({
    page,
  }) => {
    // The splash lasts 1.5 s: on a busy machine the load event can come after it.
    await page.goto(`/anime/${animeId}`, { waitUntil: 'commit' });
    await expect(splash(page)).toBeVisible();
    await expect(heading(page, title)).toBeVisible();
    await expect(heading(page, 'Anime Detail')).toBeVisible();
    // Opening the address cold must leave the address as it was, even though the main screen is
    // put beneath the page.
    await expect.poll(() => pathOf(page)).toBe(`/anime/${animeId}`);

    await page.goBack();
    await expect(mainScreenTitle(page)).toBeVisible();
    await expect(heading(page, 'Anime Detail')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');
    // One goto has to yield two steps back: from the anime to "/", then from "/" to the blank tab
    // the browser started on. Hence the check below that the app's host is gone.
    await page.goBack();
    expect(page.url()).not.toContain('127.0.0.1');
  });

  test('every page shows its address, and a reload on the characters page keeps it', async ({ page }) => {
    await openApp(page);
    const card = page.locator('[data-anime-id]').first();
    // The id is read from the card, so the test does not depend on which anime the list puts
    // first.
    const id = Number(await card.getAttribute('data-anime-id'));
    await card.click();
    await expect(heading(page, titleOf(id))).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/anime/${id}`);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Voice Actors' }).click();
    await expect(heading(page, 'Voice Actors')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/anime/${id}/characters`);

    // 'commit' returns as soon as the new document starts, which leaves time to see the splash
    // before it goes.
    await page.reload({ waitUntil: 'commit' });
    await expect(splash(page)).toBeVisible();
    await expect(heading(page, 'Voice Actors')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Characters' }).getByRole('listitem').first()).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/anime/${id}/characters`);

    // The entries from before the reload lead back the way they came.
    await page.goBack();
    await expect(heading(page, titleOf(id))).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/anime/${id}`);
    // The history here is "/", the anime, its characters. The second step back must reach "/" with
    // no detail page left over it.
    await page.goBack();
    await expect(mainScreenTitle(page)).toBeVisible();
    await expect(heading(page, 'Anime Detail')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('the genres tab and the ticked genres are in the address, through a reload', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Genres' }).click();
    await expect.poll(() => pathOf(page)).toBe('/genres');
    // Comedy is ticked before Action, yet the address says ids=1,4 and the results list Action
    // first: the order of ticking does not carry over.
    await page.getByRole('checkbox', { name: 'Comedy' }).check();
    await page.getByRole('checkbox', { name: 'Action' }).check();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(heading(page, 'Results')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/genres/results?ids=1,4');

    await page.reload();
    await expect(heading(page, 'Results')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Genres' }).getByRole('listitem')).toHaveText([
      'Action',
      'Comedy',
    ]);
    // The page's own Back button must work after a reload too, when the genres tab has to be shown
    // afresh.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Genres' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/genres');
  });

  test('the player opened by address plays the promo the catalogue lists at that place', async ({
    page,
    request,
    baseURL,
  }) => {
    // The number in the address counts from 0, so /videos/2 is promo[2], the third. With five
    // promos the last valid place is 4, and promo.length, 5, is the first one past the end. The
    // anime must have at least three promos.
    const { promo } = await (await request.get(`/v3/anime/${animeId}/videos`)).json();
    await page.goto(`/anime/${animeId}/videos/2`);
    // Resolving against baseURL turns a relative video_url into the full address and leaves an
    // absolute one unchanged.
    await expect(page.locator('iframe')).toHaveAttribute('src', new URL(promo[2].video_url, baseURL).href);
    await page.goto(`/anime/${animeId}/videos/${promo.length}`);
    await expect(page.getByText('The catalogue lists no such video.')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('the home tab holds its list and page in the address and title, through a reload, back and forward', async ({
    page,
  }) => {
    // The wait is set up before the navigation and awaited after it; started later, it could miss
    // the request.
    const asked = page.waitForRequest(/\/v3\/top\/anime\/2\/upcoming$/);
    await page.goto('/?list=upcoming&page=2');
    await asked;
    await expect(page.getByRole('combobox', { name: 'List' })).toHaveText('Upcoming');
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pathOf(page)).toBe('/?list=upcoming&page=3');
    await expect(page).toHaveTitle('Upcoming, page 3 · Mivo Anime Tracker');

    // Set up before the reload for the same reason. It proves that page 3 is asked from the
    // address, as a reload drops what the app held in memory.
    const again = page.waitForRequest(/\/v3\/top\/anime\/3\/upcoming$/);
    await page.reload();
    await again;
    await expect(page.getByRole('combobox', { name: 'List' })).toHaveText('Upcoming');
    const card = page.getByRole('region', { name: 'Home' }).locator('[data-anime-id]').first();
    const id = Number(await card.getAttribute('data-anime-id'));
    await card.click();
    await expect(heading(page, titleOf(id))).toBeVisible();
    await expect(page).toHaveTitle(`${titleOf(id)} · Mivo Anime Tracker`);

    await page.goBack();
    await expect(heading(page, 'Anime Detail')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/?list=upcoming&page=3');
    await page.goForward();
    await expect(heading(page, titleOf(id))).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/anime/${id}`);
    // Going forward and back once more must still find the Upcoming list, not the default one.
    await page.goBack();
    await expect(heading(page, 'Anime Detail')).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'List' })).toHaveText('Upcoming');
  });

  test('the title search and the results page are in the address; forward opens each closed page again', async ({
    page,
  }) => {
    await page.goto(`/search?q=${encodeURIComponent(title)}`);
    const row = page.getByRole('button', { name: new RegExp(`^${title}\\s*Rating`) });
    await expect(row).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue(title);
    await expect(page).toHaveTitle(`Search: ${title} · Mivo Anime Tracker`);
    await row.click();
    await expect(heading(page, title)).toBeVisible();

    // The first step back closes the anime, the second closes the search.
    await page.goBack();
    await page.goBack();
    await expect(mainScreenTitle(page)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
    await page.goForward();
    await expect(row).toBeVisible();
    // The search was opened with blanks as %20, but the app writes them as "+": "a b" goes in as
    // a%20b and comes out as a+b. A real plus sign is %2B by then, so the replacement touches
    // blanks alone.
    await expect
      .poll(() => pathOf(page))
      .toBe(`/search?q=${encodeURIComponent(title).replaceAll('%20', '+')}`);
    await page.goForward();
    await expect(heading(page, title)).toBeVisible();
    await page.goBack();
    await expect(row).toBeVisible();

    // Opened cold at page 2, the results must ask for page 2 straight away; Next page then counts
    // on from it to 3.
    const second = page.waitForRequest(/\/v3\/search\/anime\?q=&page=2&/);
    await page.goto('/genres/results?ids=1,4&page=2');
    await second;
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pathOf(page)).toBe('/genres/results?ids=1,4&page=3');
    await expect(page).toHaveTitle('Results: Action, Comedy, page 3 · Mivo Anime Tracker');
  });

  // Each address fails in its own way: an unknown path, a page below 1, an id that is no number, a
  // negative place, a genre id that is not accepted, and a path segment too many.
  for (const bad of [
    '/nowhere',
    '/?page=0',
    '/anime/abc',
    '/anime/1/videos/-1',
    '/genres/results?ids=16',
    '/search/x',
  ]) {
    test(`the unknown address ${bad} opens the main screen in its place`, async ({ page }) => {
      await page.goto(bad);
      await expect(mainScreenTitle(page)).toBeVisible();
      await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
      // A single step back must leave the app, so "/" has to replace the bad address in the
      // history. Were it added on top, this step would land on the bad address again.
      await page.goBack();
      expect(page.url()).not.toContain('127.0.0.1');
    });
  }
});
