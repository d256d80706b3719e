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
  // Each path always shows the same picture or page: it is drawn once and kept under its path, and
  // `drawer` (what draws it, undefined when the path shows nothing) is only asked while it is not kept.
  const media = (
    path: string,
    headers: Readonly<Record<string, string>>,
    drawer: (c: Context) => (() => string) | undefined,
  ) =>
    app.get(path, (c) => {
      const kept = encoder.sendKept(c, c.req.path, 200, headers);
      if (kept !== undefined) return kept;
      const draw = drawer(c);
      if (draw === undefined) return apiError(c, 404, 'Resource does not exist');
      const text = {
        key: c.req.path,
        get text() {
          return draw();
        },
      };
      return encoder.send(c, text, 200, headers);
    });

  media('/media/placeholder-portrait.svg', svgHeaders, () => () => placeholderPortraitSvg);

  media('/media/posters/:file', svgHeaders, (c) => {
    const anime = catalogue.find(fileNumber(c, '.svg') ?? 0);
    return anime && (() => posterSvg(anime.malId, anime.title));
  });

  media('/media/characters/:file', svgHeaders, (c) => {
    const id = fileNumber(c, '.svg');
    return id !== undefined && catalogue.hasCharacter(id) ? () => portraitSvg(id, 210, 310) : undefined;
  });

  media('/media/people/:file', svgHeaders, (c) => {
    const id = fileNumber(c, '.svg');
    return id !== undefined && catalogue.person(id) ? () => portraitSvg(id, 42, 62) : undefined;
  });

  /** The promo `n` (from 1) of the anime in the path, with its title. */
  const promo = (c: Context, extension: string) => {
    const anime = catalogue.find(parsePositiveInt(c.req.param('animeId')) ?? 0);
    const n = fileNumber(c, extension);
    const title = n === undefined ? undefined : anime?.promoTitles[n - 1];
    return anime && n !== undefined && title !== undefined ? { anime, n, title } : undefined;
  };

  media('/media/thumbnails/:animeId/:file', svgHeaders, (c) => {
    const found = promo(c, '.svg');
    return found && (() => thumbnailSvg(found.anime.malId, found.n, found.title));
  });

  media('/media/videos/:animeId/:file', videoHeaders, (c) => {
    const found = promo(c, '.html');
    return (
      found && (() => videoPageHtml(found.anime.title, found.title, seedOf(found.anime.malId, found.n) % 360))
    );
  });
}
