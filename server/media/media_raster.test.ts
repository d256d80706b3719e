import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createCatalogueApp, demoCatalogue } from '../app';
import { everyDemoPicturePath } from '../testing/demo_pictures_test_kit';
import { portraitSvg } from './media_art';
import { keptPictureBytes, PictureCache, webpOf } from './media_raster';

describe('PictureCache', () => {
  it('renders a path once for the requests that come while it renders, and keeps it', async () => {
    const cache = new PictureCache();
    let draws = 0;
    const draw = () => {
      draws += 1;
      return portraitSvg(1, 42, 62);
    };
    expect(cache.kept('/a')).toBeUndefined();
    // Both calls are made before either rendering can finish, so the second must join the first.
    // One draw and the very same array prove it.
    const [first, second] = await Promise.all([cache.picture('/a', draw), cache.picture('/a', draw)]);
    expect(draws).toBe(1);
    expect(second).toBe(first);
    expect(cache.kept('/a')).toBe(first);
    expect(await cache.picture('/a', draw)).toBe(first);
    expect(draws).toBe(1);
  });

  it('lets the oldest pictures go past its bound, and renders them again when asked', async () => {
    const one = await webpOf(portraitSvg(1, 42, 62));
    // Room for two pictures and one byte. The three paths get the same drawing, hence equal sizes,
    // so storing the third pushes out the first.
    const cache = new PictureCache(one.length * 2 + 1);
    for (const path of ['/1', '/2', '/3']) await cache.picture(path, () => portraitSvg(1, 42, 62));
    expect(cache.kept('/1')).toBeUndefined();
    expect(cache.kept('/3')).toBeDefined();
    expect(await cache.picture('/1', () => portraitSvg(1, 42, 62))).toEqual(one);
  });

  it('fails the requests of a drawing that does not render, and tries again on the next', async () => {
    const cache = new PictureCache();
    // A failed rendering must leave nothing behind under the path, or the good drawing that
    // follows would never be used.
    await expect(cache.picture('/bad', () => '<svg')).rejects.toThrow();
    const bytes = await cache.picture('/bad', () => portraitSvg(2, 42, 62));
    expect((await sharp(bytes).metadata()).format).toBe('webp');
  });
});

it('renders the drawing pixel for pixel: lossless, of the drawing’s own size', async () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"><rect width="2" height="2" fill="#ff0000"/><rect x="2" width="2" height="2" fill="#0000ff"/></svg>';
  // Without alpha each pixel takes three bytes, so the top row of four fills bytes 0 to 11: the
  // first pixel is at 0 to 2, the fourth at 9 to 11.
  const { data, info } = await sharp(await webpOf(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([4, 2]);
  expect([...data.subarray(0, 3)]).toEqual([255, 0, 0]);
  expect([...data.subarray(9, 12)]).toEqual([0, 0, 255]);
});

it('keeps every picture of the demo catalogue once drawn: the bound holds them all', async () => {
  const app = createCatalogueApp();
  const paths = everyDemoPicturePath(demoCatalogue());
  // Takes every 250th path, spread over the whole list, because drawing them all would take too
  // long for a test.
  const sample = paths.filter((_, i) => i % 250 === 0);
  const sizes = await Promise.all(
    sample.map(async (path) => {
      const answer = await app.request(path);
      expect(answer.status, path).toBe(200);
      return (await answer.arrayBuffer()).byteLength;
    }),
  );
  // The mean size of the sample times the number of pictures, in bytes like the bound it is
  // compared with.
  const estimate = (sizes.reduce((sum, size) => sum + size, 0) / sizes.length) * paths.length;
  expect(paths.length).toBeGreaterThan(10_000);
  // A tenth of room for what the sample missed.
  expect(estimate * 1.1).toBeLessThan(keptPictureBytes);
  // 44 drawings, two at a time: seconds on a busy machine.
}, 60_000);
