/*
 * Registers the v3 GET routes over a CatalogueSource: parameters are checked here, the source
 * makes the answer, and the encoder sends it in a coding the client takes. The routes by id and by
 * page share one LRU of keyed answers, so a repeated request can skip the source. Searches ask the
 * source each time. A parameter that fails its check gets a 400 before the source is called.
 */
import type { Context } from 'hono';
import { LRUCache } from 'lru-cache';
import { apiError, jsonType, parsePositiveInt } from '../http/api_errors';
import type { AnswerEncoder } from './answer_encoder';
import {
  type CatalogueSource,
  type OrderKey,
  orderKeys,
  type SourceAnswer,
  type TopList,
  topLists,
} from './catalogue_source';
import { apiGenres } from './genres';
import type { GetRoutes } from './get_routes';

const maxQueryLength = 100;
const maxGenreTextLength = 400;

export interface ApiDeps {
  readonly source: CatalogueSource;
  /** The client address the request came from. */
  readonly clientOf: (c: Context) => string;
  readonly encoder: AnswerEncoder;
}

/** Reads `[1, 4]`, `1,4`, `[]` or nothing; undefined when an entry is not a known genre id. */
function parseGenreIds(text: string | undefined): number[] | undefined {
  // No genre parameter means no filter. Undefined is kept for bad input, which the search route
  // turns into a 400.
  if (text === undefined) return [];
  // Brackets go only as an outer pair: `[1, 4]` becomes `1, 4`, while `[1, 4` keeps its bracket
  // and is split with it.
  const inner = text
    .trim()
    .replace(/^\[(.*)\]$/s, '$1')
    .trim();
  if (inner === '') return [];
  const ids: number[] = [];
  for (const part of inner.split(',')) {
    const id = parsePositiveInt(part.trim());
    if (id === undefined || !apiGenres.has(id)) return undefined;
    // Repeats are dropped and the first place is kept, so `4,1,4` gives [4, 1]; SearchRequest
    // promises distinct ids to the source.
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function registerApiRoutes(app: GetRoutes, { source, clientOf, encoder }: ApiDeps): void {
  /** Every v3 answer leaves through here, whichever source made it. */
  const sendAnswer = (c: Context, answer: SourceAnswer): Response | Promise<Response> =>
    encoder.send(
      c,
      answer,
      answer.status,
      {
        'Content-Type': jsonType,
        'Cache-Control': answer.status === 200 ? 'no-cache' : 'no-store',
        ...answer.headers,
      },
      // Headers of its own (age, staleness) change from one request to the next.
      answer.headers === undefined,
    );

  // An answer with a key is the answer to every same request: it is remembered per request (a route
  // and its checked parameters), and the next one is sent from the kept bytes at once, without a
  // promise through the source. No function is made per request on that way: the TypeScript loader
  // names each one.
  const stableAnswers = new LRUCache<string, SourceAnswer>({ max: 20_000 });
  // Remembers an answer only if it has a key, the source's promise that this request always gets
  // it. `request` must therefore name the route and every parameter the answer depends on. An
  // evicted entry costs just another call to the source.
  const sendNew = (c: Context, request: string, answer: SourceAnswer) => {
    if (answer.key !== undefined) stableAnswers.set(request, answer);
    return sendAnswer(c, answer);
  };

  // Makes the handler of a route by id. The route name is part of the remembered name, which keeps
  // `anime:5` and `videos:5` apart in the shared LRU. If `ask` rejects, `sendNew` does not run and
  // nothing is remembered, so the next request tries again.
  const perAnime =
    (route: string, ask: (id: number, client: string) => Promise<SourceAnswer>) =>
    (c: Context): Response | Promise<Response> => {
      const id = parsePositiveInt(c.req.param('id'));
      if (id === undefined)
        return apiError(c, 400, 'Invalid or incomplete request: the id must be a positive integer');
      const request = `${route}:${id}`;
      const kept = stableAnswers.get(request);
      // The encoder may have dropped this answer's bytes in the meantime; it then reads `text`
      // again and makes them anew.
      if (kept !== undefined) return sendAnswer(c, kept);
      return ask(id, clientOf(c)).then((answer) => sendNew(c, request, answer));
    };

  app.get(
    '/v3/anime/:id',
    perAnime('anime', (id, client) => source.anime(id, client)),
  );
  app.get(
    '/v3/anime/:id/characters_staff',
    perAnime('characters', (id, client) => source.characters(id, client)),
  );
  app.get(
    '/v3/anime/:id/videos',
    perAnime('videos', (id, client) => source.videos(id, client)),
  );

  app.get('/v3/top/anime/:page/:list', (c) => {
    const list = c.req.param('list') as TopList;
    // The cast above checks nothing at run time; this test is what makes `list` a real TopList.
    if (!topLists.includes(list))
      return apiError(c, 400, 'Invalid or incomplete request: the list is airing or upcoming');
    const page = parsePositiveInt(c.req.param('page'));
    if (page === undefined)
      return apiError(c, 400, 'Invalid or incomplete request: the page must be a positive integer');
    const request = `top:${list}:${page}`;
    const kept = stableAnswers.get(request);
    if (kept !== undefined) return sendAnswer(c, kept);
    // A page past the end passes the checks here, because only the source knows how long its list
    // is.
    return source.top(list, page, clientOf(c)).then((answer) => sendNew(c, request, answer));
  });

  app.get('/v3/search/anime', async (c) => {
    const text = c.req.query('q') ?? '';
    // The length counts UTF-16 units: 100 pass, 101 are refused.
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
    // An overlong list becomes the same undefined as an unknown id, so both get the 400 below, and
    // parsing never sees more than 400 characters.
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
    if (orderBy !== undefined && !orderKeys.includes(orderBy as OrderKey)) {
      return apiError(c, 400, `Invalid or incomplete request: order_by is one of ${orderKeys.join(', ')}`);
    }
    const sort = c.req.query('sort') ?? 'desc';
    if (sort !== 'asc' && sort !== 'desc')
      return apiError(c, 400, 'Invalid or incomplete request: sort is asc or desc');
    const request = {
      text,
      page,
      genreIds,
      orderBy: orderBy as OrderKey | undefined,
      descending: sort === 'desc',
    };
    // Search answers do not enter `stableAnswers`, even with a key. The encoder still keeps their
    // bytes, named by the key or, without one, by the text itself.
    return sendAnswer(c, await source.search(request, clientOf(c)));
  });
}
