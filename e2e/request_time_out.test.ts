import { axeFindings } from './axe';
import { expect, test } from './fixtures';
import { catalogue } from './journeys';

const animeId = catalogue.cases.manyPromos;

// axe is injected as an inline script, which the app's own policy refuses.
test.use({ bypassCSP: true });

test('a request the catalogue never answers fails after 30 s with a clear text', async ({ page }) => {
  let asked = 0;
  await page.route(`**/v3/anime/${animeId}`, () => {
    // Never answered.
    asked += 1;
  });
  // When the app sends the request, on the page's clock: the wait is counted from there, as the time
  // a slow machine takes to load runs on that clock too.
  await page.addInitScript((path) => {
    const send = window.fetch;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (new URL(url, location.href).pathname === path) Object.assign(window, { sentAt: Date.now() });
      return send(input, init);
    };
  }, `/v3/anime/${animeId}`);
  await page.clock.install();
  await page.goto(`/anime/${animeId}`);
  await page.clock.fastForward(2000);
  await expect(page.getByRole('heading', { name: 'Anime Detail' })).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  const sentAt = await page.evaluate(() => (window as unknown as { sentAt: number }).sentAt);
  await page.clock.pauseAt(sentAt + 29_000);
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.clock.fastForward(1500);
  await expect(page.getByRole('status')).toHaveText(
    'TimeoutError: The server did not answer within 30 seconds.',
  );
  // axe waits on timers of its own.
  await page.clock.resume();
  expect(await axeFindings(page)).toEqual([]);
});
