import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, openApp, openUnderServiceWorker, test } from './pwa_fixtures';

test.describe('updates', () => {
  test('a new version waits while any window runs and takes over at the next start', async ({
    page,
    context,
    server,
  }) => {
    await openUnderServiceWorker(page);
    const versionTwo = (p: Page) => p.locator('meta[name="test-version"][content="2"]');

    // Publish version 2: another page and another worker.
    const indexFile = join(server.dist, 'index.html');
    const workerFile = join(server.dist, 'sw.js');
    const [index, worker] = await Promise.all([readFile(indexFile, 'utf8'), readFile(workerFile, 'utf8')]);
    // The page with the compressed copies the build leaves beside it, as a deploy writes them.
    const publishPage = (page: string) =>
      Promise.all([
        writeFile(indexFile, page),
        writeFile(`${indexFile}.br`, brotliCompressSync(page)),
        writeFile(`${indexFile}.gz`, gzipSync(page)),
      ]);
    try {
      await publishPage(index.replace('<head>', '<head><meta name="test-version" content="2">'));
      await writeFile(
        workerFile,
        worker.replace(
          /\{url:"index.html",revision:"[0-9a-f]+"\}/,
          '{url:"index.html",revision:"version-2"}',
        ),
      );
      expect(await readFile(workerFile, 'utf8')).toContain('revision:"version-2"');

      // Found during the session: it installs and waits; the running app is neither reloaded nor
      // handed to the new worker.
      const installed = await page.evaluate(async () => {
        (window as unknown as { sessionMark: boolean }).sessionMark = true;
        const found = await navigator.serviceWorker.getRegistration();
        await found?.update();
        await new Promise<void>((done) => {
          const installing = found?.installing;
          if (!installing) return done();
          installing.addEventListener('statechange', () => installing.state === 'installed' && done());
        });
        return Boolean(found?.waiting);
      });
      expect(installed).toBe(true);
      await page.waitForTimeout(1000);
      expect(
        await page.evaluate(async () => ({
          mark: (window as unknown as { sessionMark?: boolean }).sessionMark,
          waiting: Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        })),
      ).toEqual({ mark: true, waiting: true });
      await expect(versionTwo(page)).toHaveCount(0);

      // A second window opened meanwhile still runs the version the first one runs.
      const second = await context.newPage();
      await openApp(second);
      await expect(versionTwo(second)).toHaveCount(0);
      expect(await second.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting))).toBe(
        true,
      );

      // Once every window has closed, the waiting version takes over: the next start runs on it.
      await Promise.all([page.close(), second.close()]);
      const next = await context.newPage();
      await expect(async () => {
        await next.goto('/');
        await expect(versionTwo(next)).toHaveCount(1, { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await expect(next.getByRole('heading', { name: 'Mivo Anime Tracker' })).toBeVisible();
      expect(await next.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting))).toBe(
        false,
      );
      await next.close();
    } finally {
      await Promise.all([publishPage(index), writeFile(workerFile, worker)]);
    }
  });
});
