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
  await page.clock.install();
  await page.goto(`/anime/${animeId}`);
  await page.clock.fastForward(2000);
  await expect(page.getByRole('heading', { name: 'Anime Detail' })).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  await page.clock.fastForward(29_000);
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.clock.fastForward(1500);
  await expect(page.getByRole('status')).toHaveText(
    'TimeoutError: The server did not answer within 30 seconds.',
  );
  expect(await axeFindings(page)).toEqual([]);
});
