/*
 * Makes chosen catalogue requests fail in the browser, checks that the page reports the failure,
 * then lets them through and checks that the page recovers. The route handler and the test share
 * one switch object: the page loads while it is on, and it must be off before the retry, or the
 * retry fails as well. Recovery comes from a click on "Try Again", or in the last test from the
 * connection coming back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { catalogue, titleOf } from './journeys';

const animeId = catalogue.cases.manyPromos;

/** Answers `pattern` with `failure` while the returned switch is on, then as the server does. */
async function failWhile(page: Page, pattern: RegExp, failure: 'abort' | 503) {
  // An object, so the handler reads the current value at each request: setting `on` to false
  // changes the next answer without removing the route.
  const failing = { on: true };
  await page.route(pattern, (route) => {
    if (!failing.on) return route.fallback();
    // An aborted request makes the page's fetch reject, while 503 is a completed answer with a
    // status. The tests expect a different message for each.
    return failure === 'abort' ? route.abort() : route.fulfill({ status: 503, body: '{}' });
  });
  return failing;
}

test.describe('a way back from a failure', () => {
  // The browser reports each refused or failed load on the console.
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  // Each row holds a name, the address to open, the request to break, and the content that shows
  // its answer arrived.
  const screens: ReadonlyArray<[string, string, RegExp, (page: Page) => ReturnType<Page['getByText']>]> = [
    ['home', '/', /\/v3\/top\/anime\/1\/airing$/, (page) => page.getByRole('heading', { name: 'Popular' })],
    [
      'genre results',
      '/genres/results?ids=1,4',
      /\/v3\/search\/anime\?/,
      (page) => page.getByRole('button', { name: 'Next page' }),
    ],
    [
      'characters',
      `/anime/${animeId}/characters`,
      /\/characters_staff$/,
      (page) => page.getByRole('list', { name: 'Characters' }).getByRole('listitem').first(),
    ],
    [
      'videos',
      `/anime/${animeId}/videos`,
      /\/v3\/anime\/\d+\/videos$/,
      (page) => page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first(),
    ],
  ];
  for (const [name, address, api, content] of screens) {
    test(`${name}: "Try Again" under the failure asks again and shows the answer`, async ({ page }) => {
      const failing = await failWhile(page, api, 'abort');
      await page.goto(address);
      // The failure must be on screen before the switch goes off; otherwise a slow first request
      // could succeed and leave no button to click.
      await expect(page.getByText('TypeError: Failed to fetch')).toBeVisible();
      failing.on = false;
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(content(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    });
  }

  test('title search: "Try Again" sends the same text again', async ({ page }) => {
    const failing = await failWhile(page, /\/v3\/search\/anime\?q=/, 503);
    await page.goto('/search');
    await page.getByRole('textbox', { name: 'Search' }).fill(titleOf(animeId));
    await page.getByRole('textbox', { name: 'Search' }).press('Enter');
    await expect(page.getByText('The catalogue could not answer (status 503).')).toBeVisible();
    failing.on = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(
      page.getByRole('button', { name: new RegExp(`^${titleOf(animeId)}\\s*Rating`) }),
    ).toBeVisible();
  });

  test('the detail page keeps "Unknown" for an unknown anime and says when the catalogue is down', async ({
    page,
  }) => {
    await page.goto('/anime/999999');
    await expect(page.getByRole('group', { name: 'Rating: Unknown' })).toBeVisible();
    // An unknown anime is not treated as a failure, so there is nothing to retry.
    await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);

    // The closing `$` leaves longer addresses, such as this anime's videos, working.
    const failing = await failWhile(page, new RegExp(`/v3/anime/${animeId}$`), 503);
    await page.goto(`/anime/${animeId}`);
    const area = page.getByRole('tabpanel');
    await expect(area.getByRole('status')).toHaveText('The catalogue could not answer (status 503).');
    failing.on = false;
    await area.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: titleOf(animeId), exact: true })).toBeVisible();
  });

  test('a page whose request failed asks again by itself when the connection comes back', async ({
    page,
    context,
  }) => {
    const failing = await failWhile(page, new RegExp(`/v3/anime/${animeId}$`), 'abort');
    await page.goto(`/anime/${animeId}`);
    await expect(page.getByRole('tabpanel').getByRole('status')).toHaveText('TypeError: Failed to fetch');
    // Going offline first makes the later `setOffline(false)` a real change of connection. The
    // switch goes off in between, so a request sent on reconnecting gets through.
    await context.setOffline(true);
    failing.on = false;
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: titleOf(animeId), exact: true })).toBeVisible();
  });
});
