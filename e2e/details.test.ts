/*
 * Drives the app from a card or a search into an anime's detail page and on to its sections, cast
 * list and video player. The expected titles, songs and video addresses are read from the same
 * `/v3` answers through `request`, or come from answers the test serves itself. Init scripts and
 * routes are set up before the app opens, because a page that has already loaded would miss them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { catalogue, openDetailBySearch, openFromMore } from './journeys';

const { cases } = catalogue;

const sectionBar = (page: Page) => page.getByRole('tablist', { name: 'Sections' });

test.describe('anime detail', () => {
  test('a card opens its detail, the bar switches sections, and the next detail opens on Synopsis', async ({
    page,
    request,
  }) => {
    await openApp(page);
    // A locator looks its cards up anew on each use, so it still works after the detail page has
    // opened and closed.
    const cards = page.locator('[data-anime-id]');
    const firstId = Number(await cards.nth(0).getAttribute('data-anime-id'));
    const secondId = Number(await cards.nth(1).getAttribute('data-anime-id'));
    const first = await (await request.get(`/v3/anime/${firstId}`)).json();
    const second = await (await request.get(`/v3/anime/${secondId}`)).json();

    await cards.nth(0).click();
    await expect(page.getByRole('heading', { name: 'Anime Detail' })).toBeVisible();
    await expect(page.getByRole('heading', { name: first.title, exact: true })).toBeVisible();
    await expect(page.getByRole('group', { name: `Rank: ${first.rank}` })).toBeVisible();

    const themeSongs = page.getByRole('tab', { name: 'Theme Songs' });
    await themeSongs.click();
    await expect(themeSongs).toHaveAttribute('aria-selected', 'true');
    // The computed border tells the selected tab from the others, whose border is fully
    // transparent.
    await expect(themeSongs).toHaveCSS('border-bottom-color', 'rgb(29, 76, 79)');
    await expect(page.getByRole('tab', { name: 'Synopsis' })).toHaveCSS(
      'border-bottom-color',
      'rgba(0, 0, 0, 0)',
    );
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByRole('listitem').first()).toHaveText('Opening Theme');
    await expect(panel).toContainText(first.opening_themes[0]);
    // The bar moves towards 300, held by the end of its scroll range.
    const end = await sectionBar(page).evaluate((bar) => Math.min(300, bar.scrollWidth - bar.clientWidth));
    // With no room to scroll, `end` would be 0 and the next check would pass on a bar that never
    // moved. A bar 600 wide in a 392 view gives min(300, 208) = 208.
    expect(end).toBeGreaterThan(0);
    // Polled because the bar may still be moving; precision 0 accepts a difference below half a
    // pixel.
    await expect.poll(() => sectionBar(page).evaluate((bar) => bar.scrollLeft)).toBeCloseTo(end, 0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Anime Detail' })).toHaveCount(0);
    await cards.nth(1).click();
    await expect(page.getByRole('heading', { name: second.title, exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Synopsis' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveText(second.synopsis);
    // The first detail left the bar scrolled, so 0 here shows that neither its position nor its
    // selected tab carries over.
    expect(await sectionBar(page).evaluate((bar) => bar.scrollLeft)).toBe(0);
  });
});

test.describe('voice actors', () => {
  test('a cast of over a thousand keeps few rows in the page while scrolling to its end', async ({
    page,
  }) => {
    await openDetailBySearch(page, cases.hugeCast);
    await openFromMore(page, 'Voice Actors');
    const list = page.getByRole('list', { name: 'Characters' });
    const rows = list.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // `aria-setsize` gives the length of the whole cast, which counting elements cannot, as only a
    // few rows exist at a time.
    const size = Number(await rows.first().getAttribute('aria-setsize'));
    expect(size).toBeGreaterThan(1000);

    // Scroll the list, its own scroll box, to the end in 30 jumps, counting the rows in the page
    // after each.
    const counts = await list.evaluate(async (box) => {
      const seen: number[] = [];
      for (let jump = 1; jump <= 30; jump++) {
        // The range is measured again for each jump, since it can change as rows are swapped. Jump
        // 30 lands exactly on the end: with a range of 59400, jump 1 goes to 1980 and jump 30 to
        // 59400.
        box.scrollTop = ((box.scrollHeight - box.clientHeight) * jump) / 30;
        // The scroll event comes with the next frame; the second frame leaves time for the rows
        // drawn in answer to it.
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        seen.push(box.querySelectorAll('[role="listitem"]').length);
      }
      return seen;
    });
    await expect(list.locator(`[aria-posinset="${size}"]`)).toBeVisible();
    // The lower bound catches a list that goes blank during a jump, the upper one a list that
    // keeps its old rows.
    expect(Math.min(...counts)).toBeGreaterThan(2);
    expect(Math.max(...counts)).toBeLessThanOrEqual(12);
  });
});

test.describe('videos and the player', () => {
  test('a thumbnail plays its promo in a frame, with the address as title and the orientations in order', async ({
    page,
    request,
    baseURL,
  }) => {
    // Runs in each new document before the page's own scripts, so no lock call escapes the record.
    // A full page load would start an empty one.
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { lockCalls: string[] }).lockCalls = calls;
      // Bound because the browser's method throws when called without its `screen.orientation`.
      const lock = screen.orientation.lock.bind(screen.orientation);
      screen.orientation.lock = (orientation: OrientationLockType) => {
        // Noted before the call is passed on, so a lock the browser rejects is recorded too.
        calls.push(orientation);
        return lock(orientation);
      };
    });
    const { promo } = await (await request.get(`/v3/anime/${cases.manyPromos}/videos`)).json();
    await openDetailBySearch(page, cases.manyPromos);
    await openFromMore(page, 'Videos');
    await expect(page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first()).toContainText(
      promo[0].title,
    );

    // The second promo is played, so a player that took the first one regardless would fail.
    await page.getByRole('button', { name: `Play ${promo[1].title}` }).click();
    const frame = page.getByTitle('Video', { exact: true });
    // The answer names a path, which the app reads on the catalogue's origin.
    const videoUrl = new URL(promo[1].video_url, baseURL).href;
    await expect(frame).toHaveAttribute('src', videoUrl);
    const title = page.getByRole('heading', { name: videoUrl });
    await expect(title).toBeVisible();
    // The whole address shows: wrapped, not cut.
    expect(await title.evaluate((heading) => heading.scrollWidth <= heading.clientWidth)).toBe(true);
    // The frame is screen-wide and reaches the bottom of the page, under the title bar.
    await expect.poll(async () => frame.boundingBox()).toMatchObject({ x: 0, width: 392 });
    await expect
      .poll(async () => frame.boundingBox().then((box) => box && box.y + box.height))
      .toBeCloseTo(803, 0);
    // A button inside the frame proves that its document loaded, not just that `src` was set.
    await expect(page.frameLocator('iframe[title="Video"]').getByRole('button')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Videos', exact: true })).toBeVisible();
    // The whole array is compared, so a missing, extra or swapped call fails.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { lockCalls: string[] }).lockCalls))
      .toEqual(['portrait', 'any', 'portrait-primary']);
  });

  test('loads only web addresses, and gives a frame of another origin its own origin', async ({
    page,
    baseURL,
  }) => {
    // The same server under another name is another origin; its own video pages refuse frames from
    // here, so a page of the other origin stands in for a video host.
    const otherOrigin = `http://localhost:${new URL(baseURL ?? '').port}/video-host/1.html`;
    await page.route(otherOrigin, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><button type="button">Play</button>' }),
    );
    // Replaces the list of promos with one script address and one web address on the other origin.
    await page.route(`**/v3/anime/${cases.manyPromos}/videos`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          promo: [
            { title: 'Script', image_url: null, video_url: 'javascript:alert(document.domain)' },
            { title: 'Elsewhere', image_url: null, video_url: otherOrigin },
          ],
        }),
      }),
    );
    let dialogs = 0;
    // Once a listener is attached, an open dialog blocks the page until it is dismissed.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await openDetailBySearch(page, cases.manyPromos);
    await openFromMore(page, 'Videos');

    await page.getByRole('button', { name: 'Play Script' }).click();
    await expect(page.getByText('This video address cannot be played.')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Play Elsewhere' }).click();
    const frame = page.getByTitle('Video', { exact: true });
    // `allow-same-origin` lets the framed page keep its own origin; without it the sandbox would
    // give it an opaque one.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-popups allow-forms allow-same-origin',
    );
    await expect(page.frameLocator('iframe[title="Video"]').getByRole('button')).toBeVisible();
    // Checked last, so a dialog opened at any point above counts.
    expect(dialogs).toBe(0);
  });
});
