/*
 * Serves one anime's detail with extreme values in place of the real ones, then checks that the
 * page shows them as unknown and stays usable.
 */
import { expect, serveChanged, test } from './fixtures';
import { catalogue } from './journeys';

const animeId = catalogue.cases.manyPromos;

test('the detail page shows numbers out of range as unknown and keeps its sections within reach under any number of long genres', async ({
  page,
}) => {
  // Registered before the page opens, or the real answer could arrive first.
  await serveChanged(page, `/v3/anime/${animeId}`, (anime) => {
    // 1e308 is still a finite number and survives JSON, so only a range check can turn it down.
    Object.assign(anime, { score: 1e308, rank: -3, episodes: -5 });
    anime.genres = Array.from({ length: 60 }, (_, i) => ({
      mal_id: i + 1,
      type: 'anime',
      name: `Genre ${i} ${'Psychological Supernatural '.repeat(8)}`,
      url: '',
    }));
    anime.synopsis = 'The synopsis, read to its end.';
  });
  await page.goto(`/anime/${animeId}`);
  // Opened cold: the splash shows first, for 1.5 s at least, longer on a busy machine.
  await expect(page.getByRole('group', { name: 'Rating: Unknown' })).toBeVisible({ timeout: 15_000 });
  for (const label of ['Rank', 'Episodes'])
    await expect(page.getByRole('group', { name: `${label}: Unknown` })).toBeVisible();
  // Genre 59 is the last of the 60; it need only be in the page, not in view.
  await expect(page.getByRole('listitem').filter({ hasText: 'Genre 59' })).toBeAttached();
  const bar = page.getByRole('tablist', { name: 'Sections' });
  const panel = page.getByRole('tabpanel');
  for (const [section, text] of [
    ['Synopsis', 'The synopsis, read to its end.'],
    ['Theme Songs', 'Opening Theme'],
  ] as const) {
    await page.getByRole('tab', { name: section }).click();
    await expect(panel).toContainText(text);
    // Both on the screen at once, the area with room to read.
    for (const part of [bar, panel]) await expect(part).toBeInViewport();
    // A panel without a box counts as height 0 and fails.
    expect((await panel.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(200);
  }
});
