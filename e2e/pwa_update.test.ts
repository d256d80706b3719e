import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openUnderServiceWorker, test } from './pwa_fixtures';

// The page's request to take over makes the old worker stop as soon as it is idle. A request that
// reaches it just after (the app's own loads, or the browser's favicon fetch right after the load
// event) starts it again, and a restarted worker waits for its normal idle timeout, which never comes
// while DevTools is attached: the new version then stays waiting. Tracing widens that window. A real
// fault fails every try.
test.use({ trace: 'off' });

test.describe('updates', () => {
  test.describe.configure({ retries: 2 });

  test('a new version waits while the app runs and takes over, in every window, at the next start', async ({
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
    try {
      await writeFile(indexFile, index.replace('<head>', '<head><meta name="test-version" content="2">'));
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

      // The next start finds it waiting: it takes over, and both windows reload onto version 2.
      const next = await context.newPage();
      await next.goto('/');
      await expect(versionTwo(next)).toHaveCount(1);
      await expect(versionTwo(page)).toHaveCount(1);
      await expect(next.getByRole('heading', { name: 'Mivo Anime Tracker' })).toBeVisible();
      await next.close();
    } finally {
      await Promise.all([writeFile(indexFile, index), writeFile(workerFile, worker)]);
    }
  });
});
