import type { Context } from 'hono';
import type { AnswerEncoder } from '../api/answer_encoder';
import type { GetRoutes } from '../api/get_routes';
import type { DemoCatalogue } from '../catalogue/demo_catalogue';
import { seedOf } from '../catalogue/prng';
import { apiError, parsePositiveInt } from '../http/api_errors';
import { baseHeaders } from '../http/base_headers';
import { entityTag } from '../http/conditional';
import { permissionsPolicy } from '../http/isolation_headers';
import { type ReadyAnswers, readyAnswer } from '../http/ready_answers';
import { PictureLaneFull } from '../thread_pool/picture_lane';
import { placeholderPortraitSvg, portraitSvg, posterSvg, thumbnailSvg } from './media_art';
import { PictureCache } from './media_raster';
import { videoPageHtml, videoPagePolicy } from './video_page';

const longLived = 'public, max-age=31536000, immutable';
// An SVG opened on its own is a document: keep it inert.
const svgHeaders = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': longLived,
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};
const pictureHeaders = { 'Content-Type': 'image/webp', 'Cache-Control': longLived };

/** The number in a file name such as "12.webp", or undefined. */
function fileNumber(c: Context, extension: string): number | undefined {
  const file = c.req.param('file') ?? '';
  return file.endsWith(extension) ? parsePositiveInt(file.slice(0, -extension.length)) : undefined;
}

export interface MediaDeps {
  /** Asked for at the first media request. */
  readonly catalogue: () => DemoCatalogue;
  /** The origins besides this one that may frame the video pages. */
  readonly framingOrigins: readonly string[];
  readonly encoder: AnswerEncoder;
  readonly ready: ReadyAnswers;
}

export function registerMediaRoutes(
  app: GetRoutes,
  { catalogue, framingOrigins, encoder, ready }: MediaDeps,
): void {
  const videoHeaders = {
    'Content-Type': 'text/html; charset=UTF-8',
    'Cache-Control': 'public, max-age=86400',
    'Content-Security-Policy': videoPagePolicy(framingOrigins),
    'Permissions-Policy': permissionsPolicy,
  };
  // Each path always shows the same picture or page: it is drawn once and kept under its path, and
  // `drawer` (what draws it, undefined when the path shows nothing) is only asked while it is not kept.
  const media = (
    path: string,
    headers: Readonly<Record<string, string>>,
    drawer: (c: Context) => (() => string) | undefined,
  ) =>
    app.get(path, (c) => {
      const kept = encoder.sendKept(c, c.req.path, 200, headers, true);
      if (kept !== undefined) return kept;
      const draw = drawer(c);
      if (draw === undefined) return apiError(c, 404, 'Resource does not exist');
      const text = {
        key: c.req.path,
        get text() {
          return draw();
        },
      };
      return encoder.send(c, text, 200, headers, true);
    });

  // The pictures: drawn, then sent as raster images, each rendered once and kept under its path.
  const pictures = new PictureCache();
  const tags = new WeakMap<Uint8Array, string>();
  const sendPicture = (c: Context, bytes: Uint8Array<ArrayBuffer>) => {
    let etag = tags.get(bytes);
    if (etag === undefined) {
      etag = entityTag(bytes);
      tags.set(bytes, etag);
    }
    return ready.send(
      c,
      readyAnswer(200, { ...baseHeaders(c.req.path), ...pictureHeaders }, bytes, etag),
      true,
    );
  };
  const picture = (path: string, drawer: (c: Context) => (() => string) | undefined) =>
    app.get(path, (c) => {
      const kept = pictures.kept(c.req.path);
      if (kept !== undefined) return sendPicture(c, kept);
      const draw = drawer(c);
      if (draw === undefined) return apiError(c, 404, 'Resource does not exist');
      return pictures.picture(c.req.path, draw).then(
        (bytes) => sendPicture(c, bytes),
        (error: unknown) => {
          if (!(error instanceof PictureLaneFull)) throw error;
          return apiError(c, 503, 'Service Unavailable', 'Too many pictures are being drawn', {
            'Retry-After': '1',
          });
        },
      );
    });

  // One picture stands in for every missing voice actor: its document is built once, so it stays a drawing.
  media('/media/placeholder-portrait.svg', svgHeaders, () => () => placeholderPortraitSvg);

  // The poster keeps its size: the detail page shows it at that size.
  picture('/media/posters/:file', (c) => {
    const anime = catalogue().find(fileNumber(c, '.webp') ?? 0);
    return anime && (() => posterSvg(anime.malId, anime.title));
  });

  // Portraits fill the cast's boxes, scaled to cover: drawn for those boxes on a screen of two pixels
  // per point.
  picture('/media/characters/:file', (c) => {
    const id = fileNumber(c, '.webp');
    return id !== undefined && catalogue().hasCharacter(id) ? () => portraitSvg(id, 420, 620) : undefined;
  });

  picture('/media/people/:file', (c) => {
    const id = fileNumber(c, '.webp');
    return id !== undefined && catalogue().person(id) ? () => portraitSvg(id, 315, 465) : undefined;
  });

  /** The promo `n` (from 1) of the anime in the path, with its title. */
  const promo = (c: Context, extension: string) => {
    const anime = catalogue().find(parsePositiveInt(c.req.param('animeId')) ?? 0);
    const n = fileNumber(c, extension);
    const title = n === undefined ? undefined : anime?.promoTitles[n - 1];
    return anime && n !== undefined && title !== undefined ? { anime, n, title } : undefined;
  };

  picture('/media/thumbnails/:animeId/:file', (c) => {
    const found = promo(c, '.webp');
    return found && (() => thumbnailSvg(found.anime.malId, found.n, found.title));
  });

  media('/media/videos/:animeId/:file', videoHeaders, (c) => {
    const found = promo(c, '.html');
    return (
      found && (() => videoPageHtml(found.anime.title, found.title, seedOf(found.anime.malId, found.n) % 360))
    );
  });
}
