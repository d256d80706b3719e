/*
 * Opens the player on a chosen address and checks what its frame permits, what gets logged and how
 * it fills the window. `openPlayer` replaces the video list of one anime with a single entry and
 * reaches the player by way of the detail page. `playerLayout` gives the measured positions, or
 * undefined while something is still moving, so the layout tests poll it until it settles.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { catalogue, openDetailBySearch, openFromMore } from './journeys';

const { cases } = catalogue;

/** Opens the player on `videoUrl` through the videos of one anime. */
async function openPlayer(page: Page, videoUrl: string): Promise<void> {
  // Registered before navigation, so the list is already replaced when the page asks for it. The
  // title `Trailer` is what makes the button below `Play Trailer`.
  await page.route(`**/v3/anime/${cases.manyPromos}/videos`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ promo: [{ title: 'Trailer', image_url: null, video_url: videoUrl }] }),
    }),
  );
  await openDetailBySearch(page, cases.manyPromos);
  await openFromMore(page, 'Videos');
  await page.getByRole('button', { name: 'Play Trailer' }).click();
  await expect(page.getByTitle('Video', { exact: true })).toHaveAttribute('src', videoUrl);
}

/** Where the player's parts stand (rounded) once nothing moves any more; undefined before. */
async function playerLayout(page: Page) {
  return page.evaluate(() => {
    // Time-based only: a scroll-driven one (the card caption's fade) follows the scroll and never ends.
    const moving = (animation: Animation) =>
      animation.playState === 'running' && animation.timeline === document.timeline;
    // A position read in mid-animation would be a passing value, so the caller is told to ask
    // again.
    if (document.getAnimations().some(moving)) return undefined;
    const frame = document.querySelector('iframe[title="Video"]');
    // Going from the frame to the element before its `main` finds the player's own bar even when
    // other pages with bars are in the document.
    const bar = frame?.closest('main')?.previousElementSibling;
    const heading = bar?.querySelector('h1');
    const back = bar?.querySelector('button[aria-label="Back"]');
    if (!frame || !bar || !heading || !back) return undefined;
    const box = frame.getBoundingClientRect();
    return {
      frame: {
        x: Math.round(box.x),
        y: Math.round(box.y),
        width: Math.round(box.width),
        bottom: Math.round(box.bottom),
      },
      barBottom: Math.round(bar.getBoundingClientRect().bottom),
      titleHeight: heading.getBoundingClientRect().height,
      titleLineHeight: Number.parseFloat(getComputedStyle(heading).lineHeight),
      backTop: back.getBoundingClientRect().y,
    };
  });
}

test.describe('the player frame', () => {
  test("lets the video page's own links open a window and its forms submit", async ({
    page,
    context,
    baseURL,
  }) => {
    // Only the port comes from `baseURL`; the host is fixed to `localhost`.
    const pageOrigin = `http://localhost:${new URL(baseURL ?? '').port}`;
    const videoUrl = `${pageOrigin}/frame-test/video.html`;
    // Routed on the context because the link opens a new page, which a route on `page` would not
    // cover.
    await context.route(`${pageOrigin}/frame-test/**`, (route) => {
      // The form is sent by GET and adds `?q=x`; taking only the pathname keeps that out of the
      // heading checked below.
      const path = new URL(route.request().url()).pathname;
      return route.fulfill({
        contentType: 'text/html',
        body:
          path === '/frame-test/video.html'
            ? `<!doctype html><title>Video</title><a href="${pageOrigin}/frame-test/elsewhere.html" target="_blank">Watch on the site</a>
               <form action="${pageOrigin}/frame-test/sent.html"><input name="q" value="x"><button>Send</button></form>`
            : `<!doctype html><title>${path}</title><h1>${path}</h1>`,
      });
    });
    await openPlayer(page, videoUrl);
    const frame = page.frameLocator('iframe[title="Video"]');

    // Listening starts before the click, or the popup could open unnoticed.
    const popup = page.waitForEvent('popup');
    await frame.getByRole('link', { name: 'Watch on the site' }).click();
    await expect((await popup).getByRole('heading', { name: '/frame-test/elsewhere.html' })).toBeVisible();

    await frame.getByRole('button', { name: 'Send' }).click();
    await expect(frame.getByRole('heading', { name: '/frame-test/sent.html' })).toBeVisible();
  });

  test('a refused orientation lock is logged once per kind, with what the browser said', async ({
    page,
    baseURL,
    consoleLines,
  }) => {
    await openPlayer(page, `${baseURL}/media/videos/${cases.manyPromos}/1.html`);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Videos', exact: true })).toBeVisible();
    // Start-up, the player and its closing each asked; the tab refused every time.
    await expect(page.locator('iframe')).toHaveCount(0);
    const lines = consoleLines.map((line) => line.text).filter((text) => /orientation/i.test(text));
    // Comparing the whole list, not searching it, is what proves the refusal appears once and not
    // for each of the three requests.
    expect(lines).toEqual([
      expect.stringMatching(/^WARNING: .*: Orientation lock "portrait" refused \(NotSupportedError: .+\)/),
    ]);
  });

  test('a long address takes at most two lines, and the frame keeps the rest of the page', async ({
    page,
    baseURL,
  }) => {
    // Ten characters 120 times add 1200 to the address, which the bar shows as its heading.
    const videoUrl = `${baseURL}/media/videos/${cases.manyPromos}/1.html?${'long-part-'.repeat(120)}`;
    await openPlayer(page, videoUrl);
    const title = page.getByRole('heading', { name: videoUrl });
    await expect.poll(() => playerLayout(page)).toBeDefined();
    // The poll does not hand its value back, so the layout is read a second time, and that reading
    // can be undefined if movement starts again.
    const layout = await playerLayout(page);
    if (!layout) throw new Error('The player moved again');
    expect(layout.titleHeight).toBeLessThanOrEqual(2 * layout.titleLineHeight + 1);
    expect(await title.evaluate((heading) => heading.scrollHeight > heading.clientHeight)).toBe(true);
    // The arrow stays at the top of the bar, the frame right under the bar and down to the bottom.
    expect(layout.backTop).toBeLessThan(20);
    expect(layout.frame).toEqual({ x: 0, y: layout.barBottom, width: 392, bottom: 803 });
    expect(layout.barBottom).toBeLessThan(80);
  });

  test('fills the window in landscape, and the app is a portrait column again once it closes', async ({
    page,
    baseURL,
  }) => {
    await openPlayer(page, `${baseURL}/media/videos/${cases.manyPromos}/1.html`);
    await page.setViewportSize({ width: 803, height: 392 });
    await expect
      .poll(async () => {
        const layout = await playerLayout(page);
        // The bar's height is not fixed here, so y becomes the gap between bar and frame, expected
        // to be 0. While parts move the value is undefined and the poll tries again.
        return layout && { ...layout.frame, y: layout.frame.y - layout.barBottom };
      })
      .toEqual({ x: 0, y: 0, width: 803, bottom: 392 });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Videos', exact: true })).toBeVisible();
    // The column starts at (803 - 392) / 2 = 205.5, compared unrounded.
    await expect
      .poll(() => page.getByRole('banner').boundingBox())
      .toMatchObject({ x: (803 - 392) / 2, width: 392 });
  });
});
