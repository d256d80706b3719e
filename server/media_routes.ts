import type { Context } from 'hono';
import type { AnswerEncoder } from './answer_encoder';
import { apiError, parsePositiveInt } from './api_errors';
import type { DemoCatalogue } from './catalogue/demo_catalogue';
import { seedOf } from './catalogue/prng';
import type { GetRoutes } from './get_routes';
import { permissionsPolicy } from './isolation_headers';
import { placeholderPortraitSvg, portraitSvg, posterSvg, thumbnailSvg } from './media_art';
import { videoPageHtml, videoPagePolicy } from './video_page';

const longLived = 'public, max-age=31536000, immutable';
// An SVG opened on its own is a document: keep it inert.
const svgHeaders = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': longLived,
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

/** The number in a file name such as "12.svg", or undefined. */
function fileNumber(c: Context, extension: string): number | undefined {
  const file = c.req.param('file') ?? '';
  return file.endsWith(extension) ? parsePositiveInt(file.slice(0, -extension.length)) : undefined;
}

export interface MediaDeps {
  readonly catalogue: DemoCatalogue;
  /** The origins besides this one that may frame the video pages. */
  readonly framingOrigins: readonly string[];
  readonly encoder: AnswerEncoder;
}

export function registerMediaRoutes(app: GetRoutes, { catalogue, framingOrigins, encoder }: MediaDeps): void {
  const videoHeaders = {
    'Content-Type': 'text/html; charset=UTF-8',
    'Cache-Control': 'public, max-age=86400',
    'Content-Security-Policy': videoPagePolicy(framingOrigins),
    'Permissions-Policy': permissionsPolicy,
  };
  // Each path always shows the same picture or page: it is drawn once and kept under its path.
  const send = (c: Context, draw: (() => string) | undefined, headers: Readonly<Record<string, string>>) =>
    draw === undefined
      ? apiError(c, 404, 'Resource does not exist')
      : encoder.send(
          c,
          {
            key: c.req.path,
            get text() {
              return draw();
            },
          },
          200,
          headers,
        );
  const svg = (c: Context, draw: (() => string) | undefined) => send(c, draw, svgHeaders);

  app.get('/media/placeholder-portrait.svg', (c) => svg(c, () => placeholderPortraitSvg));

  app.get('/media/posters/:file', (c) => {
    const anime = catalogue.find(fileNumber(c, '.svg') ?? 0);
    return svg(c, anime && (() => posterSvg(anime.malId, anime.title)));
  });

  app.get('/media/characters/:file', (c) => {
    const id = fileNumber(c, '.svg');
    return svg(
      c,
      id !== undefined && catalogue.hasCharacter(id) ? () => portraitSvg(id, 210, 310) : undefined,
    );
  });

  app.get('/media/people/:file', (c) => {
    const id = fileNumber(c, '.svg');
    return svg(c, id !== undefined && catalogue.person(id) ? () => portraitSvg(id, 42, 62) : undefined);
  });

  /** The promo `n` (from 1) of the anime in the path, with its title. */
  const promo = (c: Context, extension: string) => {
    const anime = catalogue.find(parsePositiveInt(c.req.param('animeId')) ?? 0);
    const n = fileNumber(c, extension);
    const title = n === undefined ? undefined : anime?.promoTitles[n - 1];
    return anime && n !== undefined && title !== undefined ? { anime, n, title } : undefined;
  };

  app.get('/media/thumbnails/:animeId/:file', (c) => {
    const found = promo(c, '.svg');
    return svg(c, found && (() => thumbnailSvg(found.anime.malId, found.n, found.title)));
  });

  app.get('/media/videos/:animeId/:file', (c) => {
    const found = promo(c, '.html');
    const page =
      found &&
      (() => videoPageHtml(found.anime.title, found.title, seedOf(found.anime.malId, found.n) % 360));
    return send(c, page, videoHeaders);
  });
}
