// Draws the splash logo (transparent background), the page icon, the installed app's icons and the
// no-results picture from their SVG sources. Run: node --import tsx scripts/render_logo.ts
// Needs Debian's zopfli and webp: every PNG is recompressed losslessly (the same pixels, about a third
// fewer bytes). The logo, which the page carries inline for its first paint, is kept here as a lossless
// WebP and shipped as a lossy one that a person cannot tell from it (scripts/splash_logo.test.ts
// holds it to that) in half the bytes.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const font = readFileSync(
  join(root, 'node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff2'),
);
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

// Smooth shapes on one flat colour: at these settings the edges keep their ramps (SSIM 0.999 around
// the drawing, on the splash's background) in 7.8 kB where the lossless file takes 14.5 kB.
const shippedLogo = '-quiet -q 60 -alpha_q 50 -alpha_filter best -m 6 -sharp_yuv'.split(' ');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
  for (const [source, target, edge] of images) {
    await page.setContent(`<!doctype html><style>
      @font-face { font-family: Poppins; font-weight: 700; src: url(data:font/woff2;base64,${font.toString('base64')}); }
      html, body { margin: 0; background: transparent; }
    </style>${readFileSync(join(root, source), 'utf8')}`);
    await page.evaluate(() => document.fonts.ready);
    if (edge !== undefined) {
      await page.locator('svg').evaluate((svg, size) => {
        svg.setAttribute('width', String(size));
        svg.setAttribute('height', String(size));
      }, edge);
    }
    const drawn = join(root, `${target}.drawn.png`);
    await page.locator('svg').screenshot({ path: drawn, omitBackground: true });
    if (target.endsWith('.webp')) {
      execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', '-exact', drawn, '-o', join(root, target)]);
      execFileSync('cwebp', [
        ...shippedLogo,
        drawn,
        '-o',
        join(root, 'public/assets/images/logo-nobackground.webp'),
      ]);
      console.log('wrote public/assets/images/logo-nobackground.webp');
    } else execFileSync('zopflipng', ['-y', '-m', drawn, join(root, target)]);
    rmSync(drawn);
    console.log(`wrote ${target}`);
  }
} finally {
  await browser.close();
}
