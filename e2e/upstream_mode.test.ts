/*
 * Checks that posters and details reach the page through the server that `startUpstreamMode`
 * starts. A worker fixture owns that server, and `baseURL` is overridden with its address, so
 * relative addresses lead there and not to the server of the Playwright config. Tests that run in
 * one worker share the server and its list of image requests.
 */
import { startUpstreamMode, type UpstreamMode } from '../server/testing/upstream_mode_test_kit';
import { test as base, expect, openApp } from './fixtures';
import { openFromMore } from './journeys';

// The app against a catalogue server in upstream mode, itself against the fake v4 catalogue. Its
// pictures come through the catalogue server from a fake image host: there is no internet here.
const test = base.extend<object, { upstreamMode: UpstreamMode }>({
  upstreamMode: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function names
    async ({}, use) => {
      const mode = await startUpstreamMode({ distDir: 'dist' });
      await use(mode);
      // Runs when the worker shuts down, after its last test.
      await mode.close();
    },
    { scope: 'worker' },
  ],
  // Naming `upstreamMode` here makes Playwright start the server before any test gets its base
  // address.
  baseURL: async ({ upstreamMode }, use) => use(upstreamMode.server.url),
});

test('paints the first poster of the grid, fetched from myanimelist.net by the catalogue server', async ({
  page,
  upstreamMode,
}) => {
  // The listener must be in place before the app opens, since console messages are not replayed to
  // late listeners.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await openApp(page);
  // The 2026 record of One Piece heads the airing list; its poster is on myanimelist.net itself.
  const first = page.locator('[data-anime-id]').first();
  await expect(first).toHaveAttribute('data-anime-id', '21');
  const poster = first.locator('img');
  await expect(poster).toHaveAttribute('src', new RegExp(`^${upstreamMode.server.url}/media/remote/`));
  // The `src` is set before the picture has loaded, hence the polling. The expression gives false
  // while loading and 0 for a broken picture, so only a decoded one, 225 pixels wide, passes.
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(225);
  // The list may hold other pictures too, so this looks for one entry and not for an exact list.
  expect(upstreamMode.images.requests).toContain('/myanimelist.net/images/anime/1244/138851.jpg');
  expect(violations).toEqual([]);
});

test('shows the real anime 1 with its scores, theme songs and cast', async ({ page, upstreamMode }) => {
  await openApp(page);
  await expect(page.locator('[data-anime-id="5114"]')).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('Cowboy Bebop');
  await page.getByRole('textbox', { name: 'Search' }).press('Enter');
  await page.getByRole('button', { name: /^Cowboy Bebop\s*Rating/ }).click();

  await expect(page.getByRole('heading', { name: 'Cowboy Bebop', exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Rank: 51' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Rating: 8.75' })).toBeVisible();
  const poster = page.locator(`img[src^="${upstreamMode.server.url}/media/remote/"]`).first();
  // A width of 0 means that the picture has not loaded or cannot be decoded.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Theme Songs' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('"Tank!" by The Seatbelts (eps 1-25)');
  await expect(page.getByRole('tabpanel')).toContainText(
    '3: "Blue" by The Seatbelts feat. Mai Yamane (eps 26)',
  );

  await openFromMore(page, 'Voice Actors');
  const cast = page.getByRole('list', { name: 'Characters' });
  await expect(cast).toContainText('Spiegel, Spike');
  await expect(cast).toContainText('Yamadera, Kouichi');
  await expect(cast).toContainText('Valentine, Faye');
});
