/*
 * Loads the server's generated video pages in a real Chromium and checks how they behave there:
 * nothing plays before a tap, and the page runs in an opaque origin. The server, browser and
 * single touch-enabled page are set up once and shared by both tests, which each navigate that
 * page to a different video. Console errors, warnings and uncaught exceptions gather in one list
 * as they happen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../e2e/chromium_path';
import { demoCatalogue } from './app';
import { type RunningCatalogueServer, startCatalogueServer } from './http_server';

const { cases } = demoCatalogue();
let emptyDist: string;
let server: RunningCatalogueServer;
let browser: Browser;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  emptyDist = await mkdtemp(join(tmpdir(), 'video-page-'));
  // Port 0 has the system pick a free port, so the tests build addresses from `server.url`.
  server = await startCatalogueServer({ host: '127.0.0.1', port: 0, distDir: emptyDist, log: () => {} });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  page = await browser.newPage({ hasTouch: true, viewport: { width: 392, height: 803 } });
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
}, 30_000);

// Runs even when the setup failed halfway, hence the optional calls on the browser and server.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(emptyDist, { recursive: true, force: true });
});

const progressWidth = () => page.$eval('#progress', (bar) => (bar as HTMLElement).style.width || '0');
/**
 * The canvas pixels as a string: two different strings mean the picture changed between the two
 * reads.
 */
const frame = () => page.$eval('#screen', (canvas) => (canvas as HTMLCanvasElement).toDataURL());

describe('video page', () => {
  it('stays still until tapped, then shows something moving', async () => {
    await page.goto(`${server.url}/media/videos/${cases.manyPromos}/1.html`);
    await page.waitForTimeout(400);
    expect(await page.isVisible('#screen')).toBe(false);
    expect(await progressWidth()).toBe('0');

    await page.tap('#play');
    // The inline width is empty until playback first sets it.
    await page.waitForFunction(() => (document.getElementById('progress') as HTMLElement).style.width !== '');
    expect(await page.isVisible('#screen')).toBe(true);
    const first = await frame();
    await page.waitForTimeout(200);
    expect(await frame()).not.toBe(first);
    expect(problems).toEqual([]);
  });

  it('runs in an opaque origin even on the app’s origin', async () => {
    await page.goto(`${server.url}/media/videos/${cases.manyPromos}/2.html`);
    // An opaque origin serialises as the string 'null'.
    expect(await page.evaluate(() => window.origin)).toBe('null');
    // Caught inside the page, so the error's name comes back as a plain string; a readable cookie
    // would give 'string'.
    const cookieAccess = await page.evaluate(() => {
      try {
        return typeof document.cookie;
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(cookieAccess).toBe('SecurityError');
  });
});
