/*
 * Scores the built app and a bare static page with Lighthouse and prints both, with the ratio of
 * their performance scores. The tools are installed and loaded first, then both pages are served,
 * and each is audited in a Chrome launched for that audit. The goals are only printed beside the
 * scores: missing one does not fail the run.
 */
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/chromium_path';
import { startBuiltApp, startStaticPage } from './phone_browser';

// Lighthouse's own mobile run (simulated slow 4G, 4× CPU) against the system Chromium.
const categories = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * In the order of `categories`, which is also the order of the scores.
 */
const goals = [95, 100, 100] as const;

/**
 * The baseline: close to the least a page can hold, it shows what this machine and Lighthouse give
 * when there is hardly anything to load.
 */
const staticPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title>
<meta name="description" content="A static page"></head>
<body style="margin:0;background:#060B16;color:#fff;font-family:sans-serif">
<main><h1 style="text-align:center;margin-top:40vh">Mivo Anime Tracker</h1></main></body></html>`;

// Lighthouse and chrome-launcher weigh about 100 MB that only this bench uses: they live in a package
// of their own beside it, installed (from its lock file) when the bench runs, never by `npm ci`.
const toolsDir = join(import.meta.dirname, 'lighthouse');

/**
 * Only the parts of the two packages used here, typed by hand because they are not among the
 * project's own dependencies.
 */
interface Tools {
  readonly lighthouse: (
    url: string,
    flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
  ) => Promise<{ lhr: { categories: Record<string, { score: number | null } | undefined> } } | undefined>;
  readonly launch: (options: {
    chromePath: string;
    chromeFlags: string[];
  }) => Promise<{ port: number; kill: () => Promise<void> }>;
}

async function loadTools(): Promise<Tools> {
  // Blocks until npm is done and throws if it fails, before any server or browser has started.
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--silent'], {
    cwd: toolsDir,
    stdio: 'inherit',
  });
  // Resolves names as if from inside the tools' folder; a plain import would look from this file's
  // folder upwards and miss the packages installed there.
  const resolve = createRequire(join(toolsDir, 'package.json')).resolve;
  const load = async (name: string) =>
    (await import(pathToFileURL(resolve(name)).href)) as Record<string, unknown>;
  const [lighthouse, launcher] = await Promise.all([load('lighthouse'), load('chrome-launcher')]);
  // The cast is unchecked: an export renamed in either package shows up only when it is called.
  return { lighthouse: lighthouse.default, launch: launcher.launch } as Tools;
}

async function scores({ lighthouse, launch }: Tools, url: string): Promise<number[]> {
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
    // Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A category that is absent or has a
    // null score counts as 0.
    return categories.map((name) => Math.round((result.lhr.categories[name]?.score ?? 0) * 100));
  } finally {
    await chrome.kill();
  }
}

export default async function benchLighthouse(): Promise<void> {
  const tools = await loadTools();
  const app = await startBuiltApp();
  const plain = await startStaticPage(staticPage);
  try {
    // One audit after the other: run together, they would compete for the CPU and lower each
    // other's performance score.
    const ours = await scores(tools, `${app.url}/`);
    const baseline = await scores(tools, plain.url);
    console.log('lighthouse 13, mobile: performance / accessibility / best practices');
    console.log(`app          ${ours.join(' / ')}   (goal ≥ ${goals.join(' / ')})`);
    console.log(`static page  ${baseline.join(' / ')}`);
    console.log(
      `lighthouse: app / static performance ratio ${((ours[0] as number) / (baseline[0] as number)).toFixed(2)}`,
    );
  } finally {
    await plain.close();
    await app.close();
  }
}
