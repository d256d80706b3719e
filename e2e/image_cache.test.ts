import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type CountingServer, expect, openApp, test, untilWorkerRunsPage } from './pwa_fixtures';

const megabyte = 1024 * 1024;

const posterImages = (page: Page) => page.locator('[data-anime-id] img');

const imageCacheSize = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('mivo-images')) ? (await (await caches.open('mivo-images')).keys()).length : 0,
  );

/** Whether the worker's caches hold every one of `sources`. */
const allCached = (page: Page, sources: readonly string[]) =>
  page.evaluate(
    async (all) => (await Promise.all(all.map((src) => caches.match(src)))).every(Boolean),
    sources,
  );

const storageUsage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Opens the app under a storage quota of `quota` bytes, and waits until its first worker runs it. */
async function openWithQuota(page: Page, server: CountingServer, quota: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: quota });
  await openApp(page);
  await untilWorkerRunsPage(page);
}

/**
 * Browses every page of both home lists (about 300 posters from another origin, each cached as an
 * opaque answer), scrolling each grid to its end; every poster that comes into view must arrive.
 * Returns the storage usage after each page.
 */
async function browseEveryHomePage(page: Page): Promise<number[]> {
  // A pick keeps the stored page (4), so the upcoming list is paged backwards from there.
  const moves = ['Next page', 'Next page', 'Next page', 'Upcoming', 'Previous page', 'Previous page'];
  const usages: number[] = [];
  for (const move of ['', ...moves]) {
    if (move === 'Upcoming') {
      await page.getByRole('combobox', { name: 'List' }).click();
      await page.getByRole('option', { name: move }).click();
    } else if (move) await page.getByRole('button', { name: move }).click();
    await expect(page.getByRole('heading', { name: 'Popular' })).toBeVisible();
    const grid = page.locator('[data-part="poster-grid"]');
    const steps = await grid.evaluate((box) => Math.ceil(box.scrollHeight / box.clientHeight));
    for (let step = 0; step <= steps; step++) {
      await grid.evaluate((box, at) => {
        box.scrollTop = at * box.clientHeight;
      }, step);
      // Lazy posters below the view wait; those in view must all arrive whole.
      await expect
        .poll(() =>
          posterImages(page).evaluateAll((images) =>
            (images as HTMLImageElement[])
              .filter((image) => {
                const box = image.getBoundingClientRect();
                return box.bottom > 0 && box.top < window.innerHeight;
              })
              .filter((image) => !image.complete || image.naturalWidth === 0)
              .map((image) => image.src),
          ),
        )
        .toEqual([]);
    }
    usages.push(await storageUsage(page));
  }
  return usages;
}

/** Publishes another version of the worker and reports whether it installs beside the running one. */
async function installNextVersion(page: Page, server: CountingServer): Promise<string> {
  const workerFile = join(server.dist, 'sw.js');
  const worker = await readFile(workerFile, 'utf8');
  try {
    await writeFile(
      workerFile,
      worker.replace(/\{url:"index.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"version-2"}'),
    );
    return await page.evaluate(async () => {
      const found = await navigator.serviceWorker.getRegistration();
      await found?.update();
      const installing = found?.installing;
      if (!installing) return 'no new version found';
      return new Promise<string>((done) => {
        installing.addEventListener('statechange', () => {
          if (installing.state === 'installed' || installing.state === 'redundant') done(installing.state);
        });
      });
    });
  } finally {
    await writeFile(workerFile, worker);
  }
}

test.describe('the image cache', () => {
  test('the first worker takes the page at once: posters of the first session are cached', async ({
    page,
  }) => {
    await openApp(page);
    await untilWorkerRunsPage(page);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(posterImages(page).first()).toHaveJSProperty('complete', true);
    // The posters in view: those further down wait for their turn (lazy).
    const shown = await posterImages(page).evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
        .map((image) => image.src),
    );
    expect(shown.length).toBeGreaterThan(0);
    await expect.poll(() => allCached(page, shown)).toBe(true);
  });

  test('keeps the posters the first visit loaded before its worker took the page', async ({
    page,
    context,
    server,
  }) => {
    // A quota another test of this worker set for the origin would trim the cache meanwhile.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: 2048 * megabyte });
    await openApp(page);
    // The first screenful's posters come while the splash shows, before any worker runs the page.
    const firstScreen = await posterImages(page).evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.currentSrc),
    );
    expect(firstScreen.length).toBeGreaterThan(3);
    await untilWorkerRunsPage(page);
    await expect.poll(() => allCached(page, firstScreen)).toBe(true);

    // The second start: with the browser's own cache emptied, every one comes from the worker's.
    const asked = server.gets.length;
    await cdp.send('Network.clearBrowserCache');
    const next = await context.newPage();
    await openApp(next);
    await expect(next.locator(`[data-anime-id] img[src="${firstScreen[0]}"]`)).toHaveJSProperty(
      'complete',
      true,
    );
    const paths = new Set(firstScreen.map((src) => new URL(src).pathname));
    expect(server.gets.slice(asked).filter((target) => paths.has(target))).toEqual([]);
    await next.close();
  });

  test('keeps to its budget through a long session, leaving room for the next version', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    await openWithQuota(page, server, 500 * megabyte);
    const usages = await browseEveryHomePage(page);
    // A fifth of the quota the page sees, at most 200 MB, plus what concurrent puts add meanwhile.
    expect(Math.max(...usages)).toBeLessThan(320 * megabyte);
    expect(await imageCacheSize(page)).toBeGreaterThan(0);
    expect(await installNextVersion(page, server)).toBe('installed');
  });

  test('in a quota too small for its budget, every poster still shows and the app still starts offline', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(120_000);
    await openWithQuota(page, server, 60 * megabyte);
    await browseEveryHomePage(page);
    // The app shell is whole: a new window starts with no network.
    await context.setOffline(true);
    const next = await context.newPage();
    await next.goto('/');
    await expect(next.getByText('There is no internet connection')).toBeVisible();
    await next.close();
  });
});
