/*
 * Opens the demo video pages directly, without the app around them, and checks that playback
 * starts only on a tap and that the page is cut off from the site's origin.
 */
import type { Page } from '@playwright/test';
import { demoCatalogue } from '../server/app';
import { expect, test } from './fixtures';

/**
 * Called in the test process just to learn which anime id to put in the addresses.
 */
const { cases } = demoCatalogue();

/**
 * An inline width that was never set reads as an empty string and is reported as '0'.
 */
const progressWidth = (page: Page) =>
  page.$eval('#progress', (bar) => (bar as HTMLElement).style.width || '0');
/**
 * Encoding the canvas as a string lets two frames be compared by their pixels.
 */
const frame = (page: Page) => page.$eval('#screen', (canvas) => (canvas as HTMLCanvasElement).toDataURL());

test.describe('video page', () => {
  test('stays still until tapped, then shows something moving', async ({ page, consoleLines }) => {
    await page.goto(`/media/videos/${cases.manyPromos}/1.html`);
    // Leaves time for a playback that starts by itself to show up.
    await page.waitForTimeout(400);
    expect(await page.isVisible('#screen')).toBe(false);
    expect(await progressWidth(page)).toBe('0');

    await page.tap('#play');
    await page.waitForFunction(() => (document.getElementById('progress') as HTMLElement).style.width !== '');
    expect(await page.isVisible('#screen')).toBe(true);
    const first = await frame(page);
    // Drawn frame by frame: a busy machine may give it its next frame late, but it comes.
    await expect.poll(() => frame(page)).not.toBe(first);
    // The shared guard fails on errors; this page should not warn either.
    expect(consoleLines.filter((line) => line.type === 'warning')).toEqual([]);
  });

  test('runs in an opaque origin even on the app’s origin', async ({ page }) => {
    await page.goto(`/media/videos/${cases.manyPromos}/2.html`);
    // An opaque origin serialises as the string 'null', not as the value null.
    expect(await page.evaluate(() => window.origin)).toBe('null');
    const cookieAccess = await page.evaluate(() => {
      try {
        return typeof document.cookie;
      } catch (error) {
        // Reading cookies from an opaque origin throws; the error's name is returned as plain
        // text. Were access allowed, the result would be 'string'.
        return (error as Error).name;
      }
    });
    expect(cookieAccess).toBe('SecurityError');
  });
});
