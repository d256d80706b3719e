import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, phoneViewport, productionBuild, startBuiltApp } from './phone_browser';

const goalBytes = 130_000;
const scriptOrStyle = /\.(js|css)$/;

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// The moment the main screen's title shows, as the page itself sees it (among all headings: the
// splash's own stands first while the main screen comes in). It counts once displayed: the main
// screen is built hidden while the splash shows.
const watchMainScreen = `new MutationObserver((_, observer) => {
  const title = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Mivo Anime Tracker');
  if (title?.checkVisibility()) {
    window.mainScreenAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true, attributes: true })`;

/** The build's JS and CSS files the page asked for before the main screen's title showed. */
async function loadedBeforeMainScreen(appUrl: string): Promise<string[]> {
  const browser = await launchChromium();
  try {
    // No worker: its precache would fetch every file at once.
    const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript({ content: watchMainScreen });
    await page.goto(`${appUrl}/`);
    await page.getByRole('heading', { name: 'Mivo Anime Tracker' }).waitFor();
    const started = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.mainScreenAt)
      .map((entry) => new URL(entry.name).pathname)`)) as string[];
    return started.filter((path) => scriptOrStyle.test(path));
  } finally {
    await browser.close();
  }
}

export default async function benchBundle(): Promise<void> {
  const dist = productionBuild();
  const app = await startBuiltApp();
  try {
    const early = await loadedBeforeMainScreen(app.url);
    const before = early.reduce((sum, path) => sum + gzipSize(join(dist, path)), 0);
    const assets = join(dist, 'assets');
    const all = readdirSync(assets).filter((file) => scriptOrStyle.test(file));
    const everything = all.reduce((sum, file) => sum + gzipSize(join(assets, file)), 0);
    const page = gzipSize(join(dist, 'index.html'));
    console.log('bundle: gzip -9 of the production build');
    console.log(
      `before the main screen   ${kB(before)} in ${early.length} files (goal ≤ ${kB(goalBytes)}); the page itself ${kB(page)}`,
    );
    for (const path of early) console.log(`  ${path.padEnd(48)} ${kB(gzipSize(join(dist, path)))}`);
    console.log(`everything               ${kB(everything)} in ${all.length} JS and CSS files`);
    console.log(`bundle: before the main screen / goal ratio ${(before / goalBytes).toFixed(2)}`);
  } finally {
    await app.close();
  }
}
