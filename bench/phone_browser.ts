/*
 * Builds, serves and opens the pages that the browser benches time, and holds small helpers for
 * their figures. A bench starts its servers, launches one Chromium, opens phone-sized contexts in
 * it and slows a page through a DevTools session. The path of the build is the only state shared
 * between calls. Servers, browser and contexts belong to the caller, who has to close them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path';
import { type RunningCatalogueServer, startCatalogueServer } from '../server/catalogue_server';

export const phoneViewport = { width: 392, height: 803 } as const;

let builtDir: string | undefined;

/** The production build, made once per run in a directory of its own so `dist` stays untouched. */
export function productionBuild(): string {
  // Later calls in the same process get the first directory back, so vite runs once however many
  // benches start the app.
  if (builtDir) return builtDir;
  const outDir = mkdtempSync(join(tmpdir(), 'mivo-bench-dist-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    encoding: 'utf8',
  });
  // spawnSync does not throw when the command fails. The status is null if npx could not start or
  // was killed, so this test catches that too, and builtDir stays unset after a failure.
  if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}${build.stderr}`);
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  builtDir = outDir;
  return outDir;
}

/** The catalogue server on a free loopback port, serving the production build, quiet. */
export function startBuiltApp(): Promise<RunningCatalogueServer> {
  return startCatalogueServer({ host: '127.0.0.1', port: 0, distDir: productionBuild(), log: () => {} });
}

/** A plain node:http server answering every request with the same HTML page. */
export async function startStaticPage(html: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(html);
  });
  // Port 0 lets the system choose, so the address can be read only after listening has begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        // close() calls back only when every connection has ended; a browser's kept-alive ones
        // would hold it up, so they are dropped.
        server.closeAllConnections();
      }),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A fresh phone-sized context: empty caches, no service worker. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phoneViewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
}

export interface Throttling {
  readonly cpuRate: number;
  /** Fast 4G: 40 ms round trip, 9 Mbit/s both ways. */
  readonly network?: boolean;
}

/** 4× CPU and, if asked, a fast-4G link, through the DevTools protocol. */
export async function throttle(page: Page, { cpuRate, network = false }: Throttling): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The rate is a slowdown factor: 4 makes the page's CPU four times slower, 1 lifts the slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network) {
    // The protocol counts bytes: 9,000,000 bits / 8 = 1,125,000 bytes per second.
    const bytesPerSecond = (9 * 1_000_000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
}

export function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's order alone, and by number, since the default sort compares
  // text. Seven values give index 3; four give the mean of indexes 1 and 2.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
