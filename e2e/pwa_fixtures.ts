import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type RunningCatalogueServer, startCatalogueServer } from '../server/http_server';
import { test as appTest, expect, openApp } from './fixtures';

/** A catalogue server of this worker's own, serving a copy of the build, that records every request. */
export interface CountingServer {
  readonly url: string;
  readonly dist: string;
  /** Targets of the GET requests that reached the server, in order. */
  readonly gets: string[];
}

export const test = appTest.extend<{ server: CountingServer }, { workerServer: CountingServer }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from it.
    async ({}, use) => {
      const dist = await mkdtemp(join(tmpdir(), 'mivo-pwa-'));
      await cp('dist', dist, { recursive: true });
      const gets: string[] = [];
      const running: RunningCatalogueServer = await startCatalogueServer({
        host: '127.0.0.1',
        port: 0,
        distDir: dist,
        log: (line) => {
          const target = /^GET (\S+) /.exec(line)?.[1];
          if (target) gets.push(target);
        },
      });
      await use({ url: running.url, dist, gets });
      await running.close();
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

export { expect, openApp };

/** Opens the app twice: the first visit installs the worker, the second runs under it. */
export async function openUnderServiceWorker(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await openApp(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}
