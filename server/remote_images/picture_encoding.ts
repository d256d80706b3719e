import { PictureLaneFull, pictureLane } from '../thread_pool/picture_lane';
import { loadSharp } from '../thread_pool/sharp_loader';
import { ImageRefusal } from './image_refusal';

/** More than any poster, portrait or video still needs (a 1280 x 720 still is 0.9 million). */
export const maxPicturePixels = 4_000_000;

/** Raster formats the server reads from image hosts and may send on as they came. */
const sourceTypes: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

interface Reencoded {
  readonly format: string | undefined;
  readonly webp: Buffer;
}

/** The one place remote pictures meet sharp: read within the pixel bound, then WebP at the same size. */
async function reencode(source: Buffer): Promise<Reencoded> {
  const sharp = await loadSharp();
  const image = sharp(source, { limitInputPixels: maxPicturePixels });
  // Read from the header: a picture over the bound is refused before any of it is decoded.
  const { format } = await image.metadata();
  if (format === undefined || sourceTypes[format] === undefined) return { format, webp: Buffer.alloc(0) };
  return { format, webp: await image.webp().toBuffer() };
}

export interface Picture {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly type: string;
}

/** The picture to send for `source`: its WebP where that is smaller, else the source as it came. */
export async function pictureOf(source: Buffer): Promise<Picture> {
  let encoded: Reencoded;
  try {
    encoded = await pictureLane.run(() => reencode(source));
  } catch (error) {
    if (error instanceof PictureLaneFull) throw new ImageRefusal(503, error.message);
    const message = (error as Error).message;
    throw new ImageRefusal(
      502,
      /pixel limit/.test(message)
        ? `The picture has more than ${maxPicturePixels} pixels`
        : `The image host sent no readable picture: ${message}`,
    );
  }
  const type = encoded.format === undefined ? undefined : sourceTypes[encoded.format];
  if (type === undefined)
    throw new ImageRefusal(
      502,
      `The image host sent ${encoded.format ?? 'an unknown format'}, not a raster picture`,
    );
  const smaller = encoded.webp.length < source.length;
  return {
    bytes: Uint8Array.from(smaller ? encoded.webp : source),
    type: smaller ? 'image/webp' : type,
  };
}
