/*
 * Feeds the detail and characters screens texts far longer than usual and checks the measured
 * layout: boxes stay inside their column or band and do not overlap. Each test has `serveChanged`
 * rewrite the JSON answer before the page opens, waits until the changed content shows, then
 * compares rectangles. Comparisons of edges allow 0.5 px for fractional layout. Text on the detail
 * screen must wrap and show whole, while names on the characters screen are expected to be cut.
 */
import type { Page } from '@playwright/test';
import { expect, serveChanged, test, untilStill } from './fixtures';
import { catalogue } from './journeys';

const animeId = catalogue.cases.manyPromos;
/**
 * Copies are rounded up, then sliced to the exact length: 'TwentyFourMinutes' has 17 characters,
 * so 120 needs 8 copies (136), cut back to 120. The stem must not be empty, or `repeat` throws on
 * an infinite count.
 */
const unbroken = (stem: string, length: number) =>
  stem.repeat(Math.ceil(length / stem.length)).slice(0, length);

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The box of every element `selector` matches inside the top page, once nothing moves any more. */
async function boxesOf(page: Page, selector: string): Promise<Box[]> {
  await untilStill(page);
  // `evaluateAll` does not wait for a match and gives an empty array when there is none, so
  // callers first wait for the content they measure.
  return page.locator(selector).evaluateAll((elements) =>
    // The pages beneath the top one are hidden from assistive technology.
    elements
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        // A DOMRect's edges are accessors rather than own properties, so they are copied into a
        // plain object that survives the trip out of the page.
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom };
      }),
  );
}

test.describe('long texts', () => {
  test('the detail screen breaks long words and keeps every box in its place', async ({ page }) => {
    await serveChanged(page, `/v3/anime/${animeId}`, (anime) => {
      anime.title = unbroken('Supercalifragilistic', 400);
      anime.duration = unbroken('TwentyFourMinutes', 120);
      anime.genres = [{ mal_id: 40, type: 'anime', name: unbroken('Psychological', 200), url: '' }];
      anime.studios = [{ mal_id: 1, type: 'anime', name: unbroken('StudioName', 300), url: '' }];
    });
    await page.goto(`/anime/${animeId}`);
    const title = page.getByRole('heading', { level: 2 });
    // Waits for the changed title, as the measurements below would otherwise read whatever is on
    // screen.
    await expect(title).toHaveText(/^Supercali/);
    const [titleBox] = await boxesOf(page, 'h2');
    const metrics = await boxesOf(page, '[role="group"]');
    const chips = await boxesOf(page, 'ul[aria-label="Genres"] li');
    // The content column stands 30 from each edge of the 392 px page.
    for (const box of [titleBox, ...metrics, ...chips]) {
      // With the tolerance a box may span 29.5 to 362.5. A missing title leaves `undefined`, which
      // fails the matcher.
      expect(box?.left).toBeGreaterThanOrEqual(30 - 0.5);
      expect(box?.right).toBeLessThanOrEqual(392 - 30 + 0.5);
    }
    // Rating and Rank side by side, Duration and Episodes below them.
    expect(metrics).toHaveLength(4);
    const [rating, rank, duration, episodes] = metrics as [Box, Box, Box, Box];
    expect(rank.left).toBeGreaterThan(rating.right - 0.5);
    expect(episodes.left).toBeGreaterThan(duration.right - 0.5);
    expect(duration.top).toBeGreaterThanOrEqual(rating.bottom - 0.5);
    // Top to bottom without overlap, and the sections keep room to show.
    const [bar] = await boxesOf(page, '[role="tablist"]');
    const [panel] = await boxesOf(page, '[role="tabpanel"]');
    // Rank and Episodes are left out because they share a row with Rating and Duration. In the
    // loop `i` counts from the sliced array, so `column[i]` is the box before `box`: at 0, Rating
    // is held against the title.
    const column = [titleBox, rating, duration, ...chips, bar] as Box[];
    column.slice(1).forEach((box, i) => {
      expect(box.top).toBeGreaterThanOrEqual((column[i] as Box).bottom - 0.5);
    });
    // A missing panel counts as height 0 and fails here.
    expect((panel?.bottom ?? 0) - (panel?.top ?? 0)).toBeGreaterThan(150);
    // The title and the metric values show whole: nothing of them is cut off.
    const cut = await page
      .locator('h2, [role="group"] > :last-child')
      .evaluateAll((elements) => elements.filter((e) => e.scrollHeight > e.clientHeight + 1).length);
    expect(cut).toBe(0);

    await page.getByRole('tab', { name: 'Studio' }).click();
    await expect(page.getByRole('tabpanel')).toContainText('StudioName');
    for (const box of await boxesOf(page, '[role="tabpanel"] li'))
      expect(box.right).toBeLessThanOrEqual(392 - 30 + 0.5);
  });

  test('the characters screen cuts long names inside their areas and keeps the band readable', async ({
    page,
  }) => {
    // 60 characters.
    const voiceActorName = 'Anastasia Konstantinovna Rimsky-Korsakova Vasilyevskaya Leon';
    // The ids come from the text lengths, so the two rows differ: 71 and 200 for the characters,
    // 60 and 300 for the voice actors.
    const character = (name: string, voiceActor: string) => ({
      mal_id: name.length,
      url: '',
      image_url: null,
      name,
      role: 'Main',
      voice_actors: [
        { mal_id: voiceActor.length, name: voiceActor, url: '', image_url: null, language: 'Japanese' },
      ],
    });
    await serveChanged(page, `/v3/anime/${animeId}/characters_staff`, (answer) => {
      answer.characters = [
        character('Character With An Extremely Long Name That Runs On And On Past Any Band', voiceActorName),
        character(unbroken('Charactername', 200), unbroken('Unbrokenname', 300)),
      ];
    });
    await page.goto(`/anime/${animeId}/characters`);
    const rows = page.getByRole('list', { name: 'Characters' }).getByRole('listitem');
    await expect(rows.nth(1)).toBeVisible();
    // The first row's names have spaces to wrap at, the second's have none.
    for (const index of [0, 1]) {
      const row = rows.nth(index);
      const name = row.getByTestId('voice-actor-name');
      const band = row.getByTestId('character-band');
      const [nameBox, bandBox, bandTextBox] = [
        await name.boundingBox(),
        await band.boundingBox(),
        await band.locator('span').boundingBox(),
      ];
      if (!nameBox || !bandBox || !bandTextBox) throw new Error('A row part is missing');
      // The voice actor's name ends above the band, cut where its area ends.
      expect(nameBox.y + nameBox.height).toBeLessThanOrEqual(bandBox.y + 0.5);
      // Content taller than its box proves that the name really overflowed, so the check above was
      // put to the test.
      expect(await name.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
      // The character's name stays inside the band, cut too.
      expect(bandTextBox.y).toBeGreaterThanOrEqual(bandBox.y - 0.5);
      expect(bandTextBox.y + bandTextBox.height).toBeLessThanOrEqual(bandBox.y + bandBox.height + 0.5);
      expect(bandTextBox.x + bandTextBox.width).toBeLessThanOrEqual(bandBox.x + bandBox.width + 0.5);
    }
  });
});
