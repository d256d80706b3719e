import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startCatalogueServer } from '../server/catalogue_server';
import { test as appTest, expect, openApp, untilWorkerRunsPage } from './fixtures';

/**
 * A catalogue server of this worker's own, serving a copy of the build, with its images on a second
 * server (another origin, as remote images are); both record every request.
 */
export interface CountingServer {
  readonly url: string;
  readonly dist: string;
  /** Targets of the GET requests that reached either server, in order. */
  readonly gets: string[];
}

export const test = appTest.extend<{ server: CountingServer }, { workerServer: CountingServer }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from it.
    async ({}, use) => {
      const dist = await mkdtemp(join(tmpdir(), 'mivo-pwa-'));
      await cp('dist', dist, { recursive: true });
      const gets: string[] = [];
      const log = (line: string) => {
        const target = /^GET (\S+) /.exec(line)?.[1];
        if (target) gets.push(target);
      };
      const imageHost = await startCatalogueServer({ host: '127.0.0.1', port: 0, distDir: dist, log });
      const running = await startCatalogueServer({
        host: '127.0.0.1',
        port: 0,
        distDir: dist,
        publicOrigin: imageHost.url,
        log,
      });
      await use({ url: running.url, dist, gets });
      await Promise.all([running.close(), imageHost.close()]);
      await rm(dist, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    workerServer.gets.length = 0;
    await use(workerServer);
  },
  baseURL: async ({ workerServer }, use) => use(workerServer.url),
});

export { expect, openApp, untilWorkerRunsPage };

/** Opens the app twice: the first visit installs the worker, the second runs under it. */
export async function openUnderServiceWorker(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await openApp(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}
