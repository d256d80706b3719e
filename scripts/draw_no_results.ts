// Draws public/assets/images/no-results.png (200 × 200, transparent) from the drawing below.
// Run: node --import tsx scripts/draw_no_results.ts
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path';

/**
 * Equal to the drawing's 200-unit view box, so one unit in the SVG is one pixel in the picture.
 */
const size = 200;
/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const output = fileURLToPath(new URL('../public/assets/images/no-results.png', import.meta.url));

// An empty film box with a magnifier: nothing more to find.
const drawing = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1D4C4F"/>
      <stop offset="1" stop-color="#0D1321"/>
    </linearGradient>
  </defs>
  <rect x="26" y="58" width="120" height="92" rx="14" fill="url(#box)" stroke="#28B67E" stroke-width="4"/>
  <g fill="#28B67E" opacity="0.55">
    <rect x="36" y="68" width="12" height="9" rx="2"/><rect x="36" y="88" width="12" height="9" rx="2"/>
    <rect x="36" y="108" width="12" height="9" rx="2"/><rect x="36" y="128" width="12" height="9" rx="2"/>
    <rect x="124" y="68" width="12" height="9" rx="2"/><rect x="124" y="88" width="12" height="9" rx="2"/>
    <rect x="124" y="108" width="12" height="9" rx="2"/><rect x="124" y="128" width="12" height="9" rx="2"/>
  </g>
  <path d="M70 126 q16 -14 32 0" fill="none" stroke="#ECE9E9" stroke-width="4" stroke-linecap="round" opacity="0.8"/>
  <circle cx="74" cy="100" r="5" fill="#ECE9E9" opacity="0.8"/>
  <circle cx="98" cy="100" r="5" fill="#ECE9E9" opacity="0.8"/>
  <circle cx="146" cy="134" r="28" fill="#060B16" fill-opacity="0.6" stroke="#FFFFFF" stroke-width="8"/>
  <line x1="166" y1="154" x2="186" y2="176" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>
  <text x="146" y="146" font-family="sans-serif" font-size="34" font-weight="700" fill="#28B67E" text-anchor="middle">?</text>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
// The `finally` below closes the browser even when drawing fails, so no browser process is left
// behind.
try {
  // A scale factor of 1 keeps the file at 200 × 200; a factor of 2 would give 400 × 400.
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  // The usual 8px body margin would push the drawing partly out of a window that is exactly its
  // size.
  await page.setContent(`<body style="margin:0;background:transparent">${drawing}</body>`);
  // Without `omitBackground` the browser's white page background would fill the transparent parts.
  // An existing file at the target is overwritten.
  await page.locator('svg').screenshot({ path: output, omitBackground: true });
} finally {
  await browser.close();
}
