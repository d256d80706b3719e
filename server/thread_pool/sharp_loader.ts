import type Sharp from 'sharp';

export type SharpModule = typeof Sharp;

let loaded: Promise<SharpModule> | undefined;

/**
 * sharp, loaded when the first picture is drawn: loading it takes about 90 ms, which a start that has
 * drawn nothing yet need not wait for.
 */
export function loadSharp(): Promise<SharpModule> {
  loaded ??= import('sharp').then(({ default: sharp }) => {
    // Each job of the picture lane draws with one libvips thread: the lane's width is then the number
    // of threads drawing.
    sharp.concurrency(1);
    // Each picture is drawn once and its source never read again: libvips' own cache would only hold copies.
    sharp.cache(false);
    return sharp;
  });
  return loaded;
}
