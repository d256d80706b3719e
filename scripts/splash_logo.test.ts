import { statSync } from 'node:fs';
import { ssim } from '@blazediff/ssim';
import sharp, { type Region } from 'sharp';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);
const lossless = new URL('scripts/logo-nobackground.lossless.webp', root).pathname;
const shipped = new URL('public/assets/images/logo-nobackground.webp', root).pathname;

/** The box around what the logo draws: on the whole square the empty margin would hide its faults. */
async function drawnBox(file: string): Promise<Region> {
  const { info } = await sharp(file).trim().toBuffer({ resolveWithObject: true });
  return {
    left: -(info.trimOffsetLeft ?? 0),
    top: -(info.trimOffsetTop ?? 0),
    width: info.width,
    height: info.height,
  };
}

/** The logo as the splash shows it: on the splash's own background. */
const onSplash = (file: string, box: Region) =>
  sharp(file)
    .flatten({ background: '#060b16' })
    .extract(box)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });

describe('the shipped splash logo', () => {
  it('looks the same as the lossless drawing on the splash, in fewer bytes', async () => {
    const box = await drawnBox(lossless);
    const [drawn, sent] = await Promise.all([onSplash(lossless, box), onSplash(shipped, box)]);
    expect((await sharp(shipped).metadata()).width).toBe((await sharp(lossless).metadata()).width);
    expect(ssim(drawn.data, sent.data, undefined, box.width, box.height)).toBeGreaterThanOrEqual(0.99);
    expect(statSync(shipped).size).toBeLessThan(statSync(lossless).size);
  });
});
