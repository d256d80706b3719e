// Draws the splash logo's reference picture (transparent background), the page icon, the installed
// app's icons and the no-results picture from their SVG sources. Run: node --import tsx scripts/render_logo.ts
// Needs Debian's zopfli and webp: every PNG is recompressed losslessly (the same pixels, about a third
// fewer bytes). The page carries the logo itself as inline SVG (vite.config.ts); the lossless WebP
// drawn here is what scripts/splash_logo.test.ts holds that copy to.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// [source, target, edge in pixels; none: the SVG's own size]
const images: ReadonlyArray<readonly [string, string, number?]> = [
  ['scripts/logo.svg', 'scripts/logo-nobackground.lossless.webp'],
  ['scripts/app_icon.svg', 'public/assets/images/app-icon.png'],
  ['scripts/app_icon.svg', 'public/icons/icon-192.png', 192],
  ['scripts/app_icon.svg', 'public/icons/icon-512.png', 512],
  ['scripts/app_icon_full.svg', 'public/icons/icon-maskable-512.png', 512],
  ['scripts/app_icon_full.svg', 'public/icons/apple-touch-icon-180.png', 180],
  ['scripts/no_results.svg', 'public/assets/images/no-results.png'],
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
  for (const [source, target, edge] of images) {
    await page.setContent(`<!doctype html><style>
      html, body { margin: 0; background: transparent; }
    </style>${readFileSync(join(root, source), 'utf8')}`);
    if (edge !== undefined) {
      await page.locator('svg').evaluate((svg, size) => {
        svg.setAttribute('width', String(size));
        svg.setAttribute('height', String(size));
      }, edge);
    }
    const drawn = join(root, `${target}.drawn.png`);
    await page.locator('svg').screenshot({ path: drawn, omitBackground: true });
    if (target.endsWith('.webp'))
      execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', '-exact', drawn, '-o', join(root, target)]);
    else execFileSync('zopflipng', ['-y', '-m', drawn, join(root, target)]);
    rmSync(drawn);
    console.log(`wrote ${target}`);
  }
} finally {
  await browser.close();
}
