import { LRUCache } from 'lru-cache';
import { type PictureLane, pictureLane } from '../thread_pool/picture_lane';
import { loadSharp } from '../thread_pool/sharp_loader';

/**
 * A drawing as a lossless WebP of its own size. A browser builds a whole document on its main thread
 * for each SVG picture, where it decodes a raster one off that thread.
 */
export async function webpOf(svg: string): Promise<Uint8Array<ArrayBuffer>> {
  const sharp = await loadSharp();
  return Uint8Array.from(await sharp(Buffer.from(svg)).webp({ lossless: true }).toBuffer());
}

// Every picture of the demo catalogue, once drawn: 10,901 pictures, 54 MiB as measured. They are
// kept all, so a sweep through them draws each once, never again.
export const keptPictureBytes = 80 * 1024 * 1024;

/**
 * Pictures rendered from drawings in the picture lane, kept under their path, bounded in bytes.
 * Requests that come while a path is being rendered wait for that same rendering.
 */
export class PictureCache {
  private readonly pictures: LRUCache<string, Uint8Array<ArrayBuffer>, () => string>;

  constructor(keptBytes = keptPictureBytes, lane: PictureLane = pictureLane) {
    this.pictures = new LRUCache({
      maxSize: keptBytes,
      sizeCalculation: (bytes) => bytes.length,
      fetchMethod: (_path, _stale, { context }) => lane.run(() => webpOf(context())),
    });
  }

  /** The picture kept under `path`, if it is. */
  kept(path: string): Uint8Array<ArrayBuffer> | undefined {
    return this.pictures.get(path);
  }

  /**
   * The picture under `path`, rendered from what `draw` returns unless it is kept or being rendered;
   * rejects with PictureLaneFull when too many pictures wait to be drawn.
   */
  async picture(path: string, draw: () => string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = await this.pictures.fetch(path, { context: draw });
    if (bytes === undefined) throw new Error(`No picture was rendered for ${path}`);
    return bytes;
  }
}
