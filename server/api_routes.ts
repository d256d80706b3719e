/*
 * Serves the v3 GET routes from a DemoCatalogue in memory. A request is checked, its anime or list
 * is found, and JSON text that still holds the origin placeholder is taken from a map shared by
 * the routes, or built into it. The placeholder is replaced as each response is made, with the
 * origin `originOf` gives for that request. Searches run on an index built once at registration
 * and draw their entries' texts from the same map.
 */
import type { Context, Hono } from 'hono';
import { apiError, jsonType, parsePositiveInt } from './api_errors';
import {
  animeAnswer,
  charactersAnswer,
  lastPage,
  searchAnswerText,
  searchEntry,
  topAnswer,
  videosAnswer,
} from './catalogue/answers';
import type { DemoAnime, DemoCatalogue } from './catalogue/demo_catalogue';
import { apiGenres } from './catalogue/genres';
import { type OrderKey, orderKeys, SearchIndex } from './catalogue/search';
import { fillOrigin } from './origin_fill';

const maxQueryLength = 100;
const maxGenreTextLength = 400;

export interface ApiDeps {
  readonly catalogue: DemoCatalogue;
  /** The origin that media addresses are written on, for this request. */
  readonly originOf: (c: Context) => string;
}

/** Reads `[1, 4]`, `1,4`, `[]` or nothing; undefined when an entry is not a known genre id. */
function parseGenreIds(text: string | undefined): number[] | undefined {
  if (text === undefined) return [];
  // The s flag lets the dot match line breaks, so a list spread over lines loses its brackets too.
  // The second trim makes `[ ]` count as empty.
  const inner = text
    .trim()
    .replace(/^\[(.*)\]$/s, '$1')
    .trim();
  if (inner === '') return [];
  const ids: number[] = [];
  for (const part of inner.split(',')) {
    const id = parsePositiveInt(part.trim());
    // One unknown id refuses the whole list instead of being skipped, so the client hears of it.
    if (id === undefined || !apiGenres.has(id)) return undefined;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function registerApiRoutes(app: Hono, { catalogue, originOf }: ApiDeps): void {
  // Answers per id or page never change: serialise each once, fill in the origin per request.
  const serialised = new Map<string, string>();
  // Runs `build` on the first call for a key and returns the stored text from then on. The key
  // must name everything the value depends on, as a later `build` under the same key is ignored.
  // The map has no bound: its keys are made only from anime and pages already found to exist, and
  // new callers must keep to that.
  const once = (key: string, build: () => unknown) => {
    let text = serialised.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      serialised.set(key, text);
    }
    return text;
  };
  const answer = (c: Context, text: string) =>
    c.body(fillOrigin(text, originOf(c)), 200, { 'Content-Type': jsonType, 'Cache-Control': 'no-cache' });
  const send = (c: Context, key: string, build: () => unknown) => answer(c, once(key, build));

  const index = new SearchIndex(catalogue.anime);
  // The `entry:` prefix keeps an anime's search form apart from its full answer, stored under
  // `anime:` with the same id.
  const searchEntryText = (a: DemoAnime) => once(`entry:${a.malId}`, () => searchEntry(a));

  // Answers 400 for a malformed id and 404 for an unknown one, and calls `respond` only with an
  // anime that was found. This is what keeps unknown ids out of the map of texts.
  const withAnime = (c: Context, respond: (anime: DemoAnime) => Response) => {
    const id = parsePositiveInt(c.req.param('id'));
    if (id === undefined)
      return apiError(c, 400, 'Invalid or incomplete request: the id must be a positive integer');
    const anime = catalogue.find(id);
    return anime === undefined
      ? apiError(c, 404, 'Resource does not exist', `No anime with id ${id}`)
      : respond(anime);
  };

  app.get('/v3/anime/:id', (c) => withAnime(c, (a) => send(c, `anime:${a.malId}`, () => animeAnswer(a))));
  app.get('/v3/anime/:id/characters_staff', (c) =>
    withAnime(c, (a) => send(c, `characters:${a.malId}`, () => charactersAnswer(catalogue, a))),
  );
  app.get('/v3/anime/:id/videos', (c) =>
    withAnime(c, (a) => send(c, `videos:${a.malId}`, () => videosAnswer(a))),
  );

  const topLists: Record<string, readonly DemoAnime[]> = {
    airing: catalogue.topAiring,
    upcoming: catalogue.topUpcoming,
  };
  app.get('/v3/top/anime/:page/:list', (c) => {
    const name = c.req.param('list');
    // `Object.hasOwn` shuts out inherited names: `constructor` in the path would otherwise find a
    // function on the prototype and pass the check below.
    const list = Object.hasOwn(topLists, name) ? topLists[name] : undefined;
    if (list === undefined)
      return apiError(c, 400, 'Invalid or incomplete request: the list is airing or upcoming');
    const page = parsePositiveInt(c.req.param('page'));
    if (page === undefined)
      return apiError(c, 400, 'Invalid or incomplete request: the page must be a positive integer');
    const pages = lastPage(list.length);
    // This must come before `send`, which would store a text for any page number asked for. With 3
    // pages, page 3 is sent and page 4 gets the 404.
    if (page > pages) {
      return apiError(
        c,
        404,
        'Resource does not exist',
        `Page ${page} is past the last page (${pages}) of the ${name} list`,
      );
    }
    return send(c, `top:${name}:${page}`, () => topAnswer(list, page));
  });

  app.get('/v3/search/anime', (c) => {
    const text = c.req.query('q') ?? '';
    if (text.length > maxQueryLength) {
      return apiError(
        c,
        400,
        `Invalid or incomplete request: the query is longer than ${maxQueryLength} characters`,
      );
    }
    const pageText = c.req.query('page');
    const page = pageText === undefined ? 1 : parsePositiveInt(pageText);
    if (page === undefined)
      return apiError(c, 400, 'Invalid or incomplete request: the page must be a positive integer');
    const genreText = c.req.query('genre');
    const genreIds =
      genreText !== undefined && genreText.length > maxGenreTextLength ? undefined : parseGenreIds(genreText);
    if (genreIds === undefined) {
      return apiError(
        c,
        400,
        'Invalid or incomplete request: genre is a list of known genre ids, as [1, 4] or 1,4',
      );
    }
    const orderBy = c.req.query('order_by');
    // The casts to OrderKey hold only because of this check. A missing `order_by` stays undefined
    // and is passed on so, whereas a missing `sort` becomes desc.
    if (orderBy !== undefined && !orderKeys.includes(orderBy as OrderKey)) {
      return apiError(c, 400, `Invalid or incomplete request: order_by is one of ${orderKeys.join(', ')}`);
    }
    const sort = c.req.query('sort') ?? 'desc';
    if (sort !== 'asc' && sort !== 'desc')
      return apiError(c, 400, 'Invalid or incomplete request: sort is asc or desc');
    // The index is not told the page: it returns what it found, and `searchAnswerText` gets that
    // together with the page number.
    const found = index.search({
      text,
      genreIds,
      orderBy: orderBy as OrderKey | undefined,
      descending: sort === 'desc',
    });
    // This goes through `answer`, not `send`: the text is put together per request and only its
    // entries are stored, so free query text adds no keys to the map.
    return answer(c, searchAnswerText(found, page, searchEntryText));
  });
}
