import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import { PictureLane, PictureLaneFull } from '../thread_pool/picture_lane';
import { checkedTransport, type ImageTransport } from './checked_transport';
import { fetchImage } from './image_fetch';
import type { ImageHosts } from './image_hosts';
import { ImageRefusal } from './image_refusal';
import { type Picture, pictureOf } from './picture_encoding';
import { originalOf } from './proxied_address';

export interface ServedPicture extends Picture {
  readonly etag: string;
}

export interface RemoteImagesOptions {
  readonly hosts: ImageHosts;
  /** The bound of the pictures kept, in bytes (kept in memory). */
  readonly cacheBytes: number;
  /** Default: checked DNS and connections to the checked address. */
  readonly transport?: ImageTransport;
  readonly maxFetches?: number;
  readonly maxWaiting?: number;
  readonly timeoutMs?: number;
}

/** The most bytes a picture may have as the image host sends it. */
const maxSourceBytes = 5 * 1024 * 1024;

export interface RemoteImageStats {
  readonly entries: number;
  readonly bytes: number;
  readonly hits: number;
  readonly misses: number;
  readonly failedFetches: number;
}

/**
 * Pictures of image hosts, fetched once and kept in memory under their key, bounded in bytes. Requests
 * for a picture being fetched wait for that fetch; a refused or failed fetch keeps nothing.
 */
export class RemoteImages {
  private readonly pictures: LRUCache<string, ServedPicture, URL>;
  private readonly fetches: PictureLane;
  private readonly hosts: ImageHosts;
  private hits = 0;
  private misses = 0;
  private failedFetches = 0;

  constructor(options: RemoteImagesOptions) {
    const limits = {
      hosts: options.hosts,
      transport: options.transport ?? checkedTransport(),
      maxBytes: maxSourceBytes,
      timeoutMs: options.timeoutMs ?? 10_000,
    };
    this.fetches = new PictureLane({ width: options.maxFetches ?? 8, queueLimit: options.maxWaiting ?? 64 });
    this.pictures = new LRUCache({
      maxSize: options.cacheBytes,
      sizeCalculation: (picture) => picture.bytes.length + 1,
      fetchMethod: async (_key, _stale, { context }) => {
        try {
          const source = await this.fetches.run(() => fetchImage(context, limits));
          return served(await pictureOf(source));
        } catch (error) {
          // A fetch refused for want of a place in line is no failing fetch.
          if (error instanceof PictureLaneFull)
            throw new ImageRefusal(503, 'Too many pictures are being fetched; try again shortly');
          this.failedFetches++;
          throw error;
        }
      },
    });
    this.hosts = options.hosts;
  }

  /** The picture kept under `key`, if it is: counted as a hit. */
  kept(key: string): ServedPicture | undefined {
    const picture = this.pictures.get(key);
    if (picture !== undefined) this.hits++;
    return picture;
  }

  /** The picture under `key`, fetched unless kept or being fetched; an ImageRefusal when it is not served. */
  async picture(key: string): Promise<ServedPicture> {
    const original = originalOf(key);
    if (original === undefined) throw new ImageRefusal(400, 'Not an address of a remote picture');
    if (!this.hosts.has(original))
      throw new ImageRefusal(403, `Pictures from ${original.host} are not served`);
    if (this.pictures.has(key)) this.hits++;
    else this.misses++;
    const picture = await this.pictures.fetch(key, { context: original });
    if (picture === undefined) throw new ImageRefusal(502, 'The picture could not be fetched');
    return picture;
  }

  stats(): RemoteImageStats {
    return {
      entries: this.pictures.size,
      bytes: this.pictures.calculatedSize,
      hits: this.hits,
      misses: this.misses,
      failedFetches: this.failedFetches,
    };
  }
}

function served(picture: Picture): ServedPicture {
  const digest = createHash('sha256').update(picture.bytes).digest('base64url').slice(0, 27);
  return { ...picture, etag: `"${digest}"` };
}
