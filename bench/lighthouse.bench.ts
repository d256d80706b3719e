/*
 * Scores the built app and a bare static page with the same Lighthouse run, so the app's figures
 * can be read against what this machine gives a page with nothing to load. The runs go one after
 * the other, each in a browser of its own, and both servers close however the runs end.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/chromium_path';
import { startBuiltApp, startStaticPage } from './phone_browser';

// Lighthouse's own mobile run (simulated slow 4G, 4× CPU) against the system Chromium.
const categories = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * In the order of `categories`, and only printed beside the scores: a missed goal fails nothing.
 */
const goals = [95, 100, 100] as const;

const staticPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title>
<meta name="description" content="A static page"></head>
<body style="margin:0;background:#060B16;color:#fff;font-family:sans-serif">
<main><h1 style="text-align:center;margin-top:40vh">Mivo Anime Tracker</h1></main></body></html>`;

async function scores(url: string): Promise<number[]> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    // Lighthouse scores run from 0 to 1, so 0.954 comes out as 95. A category without a score
    // counts as 0, which keeps the positions in step with `goals`.
    return categories.map((name) => Math.round((result.lhr.categories[name]?.score ?? 0) * 100));
  } finally {
    await chrome.kill();
  }
}

export default async function benchLighthouse(): Promise<void> {
  const app = await startBuiltApp();
  const plain = await startStaticPage(staticPage);
  try {
    const ours = await scores(`${app.url}/`);
    const baseline = await scores(plain.url);
    console.log('lighthouse 12, mobile: performance / accessibility / best practices');
    console.log(`app          ${ours.join(' / ')}   (goal ≥ ${goals.join(' / ')})`);
    console.log(`static page  ${baseline.join(' / ')}`);
    // Index 0 is performance, the first of `categories`: 90 for the app against 100 for the page
    // prints 0.90.
    console.log(
      `lighthouse: app / static performance ratio ${((ours[0] as number) / (baseline[0] as number)).toFixed(2)}`,
    );
  } finally {
    await plain.close();
    await app.close();
  }
}
