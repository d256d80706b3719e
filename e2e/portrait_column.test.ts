/*
 * Checks that a window wider than tall shows the app as a centred column of phone width, both
 * after a rotation and from the start, and even with scripts turned off. `mainLayout` reduces the
 * main screen to two rounded boxes, so that an upright reading can be compared with a later one by
 * adding the column's offset.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/** The main screen's bar and first poster card, rounded. */
async function mainLayout(page: Page) {
  const round = (box: { x: number; width: number } | null) =>
    box && { x: Math.round(box.x), width: Math.round(box.width) };
  return {
    bar: round(await page.getByRole('banner').boundingBox()),
    card: round(await page.locator('[data-anime-id]').first().boundingBox()),
  };
}

const pageColour = 'rgb(6, 11, 22)';

test.describe('the portrait column', () => {
  test('a phone turned in a browser tab keeps its upright layout in a centred column', async ({ page }) => {
    await openApp(page);
    const upright = await mainLayout(page);
    expect(upright.bar).toEqual({ x: 0, width: 392 });

    await page.setViewportSize({ width: 803, height: 392 });
    // 411 / 2 = 205.5 rounds to 206; bar and card have to move right by that much and keep their
    // widths.
    const offset = Math.round((803 - 392) / 2);
    await expect
      .poll(() => mainLayout(page))
      .toEqual({
        bar: { x: offset, width: 392 },
        card: upright.card && { x: upright.card.x + offset, width: upright.card.width },
      });
    // The page colour around it, and the grid scrolls as upright.
    expect(
      await page.evaluate(() => {
        // x = 10 lies well left of the column, which starts at 206.
        const beside = document.elementFromPoint(10, 200);
        return beside && getComputedStyle(beside).backgroundColor;
      }),
    ).toBe(pageColour);
    const grid = page.locator('[data-part="poster-grid"]');
    expect(await grid.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    // As wide as the window and no wider, so nothing makes the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(803);
  });
});

test.describe('a window that starts wider than tall', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('gets a centred column of phone width', async ({ page }) => {
    await openApp(page);
    const layout = await mainLayout(page);
    // The column starts at 400; two cards sharing its 480 must each stay under 240.
    expect(layout.bar).toEqual({ x: (1280 - 480) / 2, width: 480 });
    // Two posters side by side, each a quarter of a desktop no longer.
    expect(layout.card?.width).toBeLessThan(240);
  });
});

test.describe('a window that starts wider than tall, before any script', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    javaScriptEnabled: false,
  });

  test("shows the page's own splash in the same column", async ({ page }) => {
    // With scripts off nothing replaces the static page, so the splash stays to be measured.
    await page.goto('/');
    const area = await page.getByTestId('splash-logo-area').boundingBox();
    const logo = await page.getByRole('img', { name: 'Mivo Anime Tracker' }).boundingBox();
    expect([area?.x, area?.width, logo?.width]).toEqual([400, 480, 240]);
  });
});
