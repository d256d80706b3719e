/*
 * Holds the markup from `logoDrawing` to the lossless picture by drawing both on the splash
 * background and comparing their pixels. The box is measured once, on the lossless picture, and
 * cut from both, so a shifted logo shows up as a difference. A second test gives `logoDrawing`
 * small SVGs of its own.
 */
import { ssim } from '@blazediff/ssim';
import sharp, { type Region } from 'sharp';
import { describe, expect, it } from 'vitest';
import { logoDrawing } from './splash_logo';

const lossless = new URL('logo-nobackground.lossless.webp', import.meta.url).pathname;

/** The box around what the logo draws: on the whole square the empty margin would hide its faults. */
async function drawnBox(file: string): Promise<Region> {
  // Sharp reports trimmed margins as negative offsets: a left margin of 40 pixels comes back as
  // -40, and negating it gives the `left` that `extract` needs.
  const { info } = await sharp(file).trim().toBuffer({ resolveWithObject: true });
  return {
    left: -(info.trimOffsetLeft ?? 0),
    top: -(info.trimOffsetTop ?? 0),
    width: info.width,
    height: info.height,
  };
}

/** The logo as the splash shows it: on the splash's own background. */
const onSplash = (picture: string | Buffer, box: Region) =>
  sharp(picture)
    .flatten({ background: '#060b16' })
    .extract(box)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });

describe("the page's splash logo", () => {
  it('draws the same picture as the lossless drawing, on the splash', async () => {
    const { viewBox, shapes } = logoDrawing();
    const inline = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="${viewBox}">${shapes}</svg>`,
    );
    const box = await drawnBox(lossless);
    const [drawn, sent] = await Promise.all([onSplash(lossless, box), onSplash(inline, box)]);
    expect(sent.info.width).toBe(box.width);
    // A score of 1 means identical pictures; 0.99 leaves room for small rendering differences.
    expect(ssim(drawn.data, sent.data, undefined, box.width, box.height)).toBeGreaterThanOrEqual(0.99);
  });

  it('reads the view box and the shapes, leaving out the title, notes and blanks between tags', () => {
    expect(
      logoDrawing(`<svg xmlns="http://www.w3.org/2000/svg" width="8" viewBox="0 0 8 8">
        <title>Name</title>
        <!-- a note -->
        <path d="M0 0 L8 8"/>
        <circle r="2"/>
      </svg>
`),
    ).toEqual({ viewBox: '0 0 8 8', shapes: '<path d="M0 0 L8 8"/><circle r="2"/>' });
    // A drawing without a view box throws.
    expect(() => logoDrawing('<svg width="8"></svg>')).toThrow(/viewBox/);
  });
});
