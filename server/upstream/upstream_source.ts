import type { CatalogueSource, SearchRequest, SourceAnswer, TopList } from '../api/catalogue_source';
import { errorBody } from '../http/api_errors';
import type { MediaHosts } from '../http/page_policy';
import { defaultImageHosts, ImageHosts } from '../remote_images/image_hosts';
import { withProxiedImages } from '../remote_images/proxied_address';
import type { CachePolicy, ProducedAnswer } from './answer_cache';
import { ClientOverQuota } from './client_quota';
import { translateAnime } from './translate_anime';
import { translateCast } from './translate_cast';
import {
  hasNextPage,
  listPageOf,
  pagingSaysEmpty,
  translateSearchPage,
  translateTopPage,
  v4PageSize,
  v4PagesPerPage,
} from './translate_lists';
import { translateVideos } from './translate_videos';
import { AddressFailure, type UpstreamAnswer, UpstreamUnavailable } from './upstream_client';
import type { UpstreamRuntime } from './upstream_runtime';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/**
 * How long each kind of answer stays fresh, and how long past that it may still be served while the
 * upstream fails. The upstream itself refreshes its data daily.
 */
const cachePolicies = {
  top: { freshMs: 6 * hourMs, staleMs: 2 * dayMs },
  search: { freshMs: 12 * hourMs, staleMs: 2 * dayMs },
  // one anime, its cast and its videos
  anime: { freshMs: dayMs, staleMs: 7 * dayMs },
} as const satisfies Record<string, CachePolicy>;

// Kept answers name their pictures on this server, their origin filled in as they are sent: apart from
// those of versions that named the image hosts themselves, in a Redis several versions may share.
const keyPrefix = 'v3p:';

/** Marks an answer served past its freshness because the upstream failed. */
const staleHeader = { name: 'X-Cache', value: 'stale' } as const;

export interface UpstreamSourceOptions {
  /** The client, rate and cache of this upstream. */
  readonly runtime: UpstreamRuntime;
  /** The hosts whose pictures answers may name, served through this server; default the real ones. */
  readonly imageHosts?: ImageHosts;
}

/** Pictures come through this server; the trailers' players are framed from YouTube. */
const upstreamMediaHosts: MediaHosts = {
  images: [],
  frames: ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
};
/** An unknown id, or a page past the end: a setback unless the upstream's own paging says so. */
const notFound = (why: string, setback: boolean): ProducedAnswer => ({
  status: 404,
  text: errorBody(404, 'Resource does not exist', why),
  setback,
});
const unavailable = (why: string) => errorBody(503, 'Service Unavailable', why);

/** A failure of this address alone: held as a 503 for it, while the rest of the catalogue is served. */
async function heldOnFailure(produce: () => Promise<ProducedAnswer>): Promise<ProducedAnswer> {
  try {
    return await produce();
  } catch (error) {
    if (!(error instanceof AddressFailure)) throw error;
    return { status: 503, text: unavailable('The catalogue upstream cannot answer this now'), setback: true };
  }
}

/** A translated list page: every page was read as a list, so there is one. */
function listed<T>(body: T | undefined): T {
  if (body === undefined) throw new AddressFailure('A list page without its list', 'shape');
  return body;
}

/** A v4 list page that does not exist reads as an empty one, with no paging to vouch for it. */
const listBody = (answer: UpstreamAnswer) => (answer.status === 404 ? { data: [] } : answer.body);

/** The question a search puts, written one way: equal questions share one cache entry. */
function searchQuery(request: SearchRequest): URLSearchParams {
  const query = new URLSearchParams();
  const text = request.text.trim().replace(/\s+/g, ' ').toLowerCase();
  if (text !== '') query.set('q', text);
  if (request.genreIds.length > 0) query.set('genres', request.genreIds.toSorted((a, b) => a - b).join(','));
  if (request.orderBy !== undefined) {
    query.set('order_by', request.orderBy);
    query.set('sort', request.descending ? 'desc' : 'asc');
  }
  return query;
}

const busy = (retryAfterSeconds: number): SourceAnswer => ({
  status: 503,
  text: unavailable('The catalogue upstream cannot answer now'),
  headers: { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) },
});

/** The v3 catalogue translated from a v4-compatible upstream, through the shared answer cache. */
export class UpstreamSource implements CatalogueSource {
  readonly kind = 'upstream';
  readonly mediaHosts = upstreamMediaHosts;
  private readonly runtime: UpstreamRuntime;
  private readonly imageHosts: ImageHosts;

  constructor(options: UpstreamSourceOptions) {
    this.runtime = options.runtime;
    this.imageHosts = options.imageHosts ?? new ImageHosts(defaultImageHosts);
  }

  /** A translated answer, its pictures on this server (the origin is filled in as it is sent). */
  private json(status: number, body: unknown, setback = false): ProducedAnswer {
    return { status, text: JSON.stringify(withProxiedImages(body, this.imageHosts)), setback };
  }

  /**
   * The answer for `key`, made by `produce` when the cache has none: then it counts toward `client`'s
   * share, so one client cannot spend the upstream's rate for everyone. A request that joined another
   * client's refused miss is served on its own share.
   */
  private async answer(
    key: string,
    policy: CachePolicy,
    client: string,
    produce: () => Promise<ProducedAnswer>,
    joined = false,
  ): Promise<SourceAnswer> {
    const charged = async () => {
      await this.runtime.clientQuota.spend(client);
      return heldOnFailure(produce);
    };
    try {
      const hit = await this.runtime.cache.get(key, policy, charged);
      const headers: Record<string, string> = { Age: String(hit.ageSeconds) };
      if (hit.stale) headers[staleHeader.name] = staleHeader.value;
      if (hit.answer.status === 503 && hit.heldForSeconds !== undefined)
        headers['Retry-After'] = String(hit.heldForSeconds);
      return { status: hit.answer.status, text: hit.answer.text, headers } satisfies SourceAnswer;
    } catch (error) {
      if (error instanceof ClientOverQuota) {
        // Once: a key other clients keep being refused for is busy, not this client's fault.
        if (error.client !== client && !joined) return this.answer(key, policy, client, produce, true);
        if (error.client !== client) return busy(1);
        return {
          status: 429,
          text: errorBody(
            429,
            'Too Many Requests',
            `This address has asked for more answers that are not cached than it may; try again in ${error.retryAfterSeconds} s`,
          ),
          headers: { 'Retry-After': String(error.retryAfterSeconds) },
        } satisfies SourceAnswer;
      }
      if (!(error instanceof UpstreamUnavailable)) throw error;
      return busy(error.retryAfterSeconds);
    }
  }

  private perAnime(
    id: number,
    client: string,
    what: string,
    path: string,
    translate: (body: unknown) => unknown,
  ) {
    return this.answer(`${keyPrefix}${what}:${id}`, cachePolicies.anime, client, async () => {
      const answer = await this.runtime.client.getJson(`/anime/${id}${path}`, translate);
      if (answer.status === 404) return notFound(`No anime with id ${id}`, true);
      return this.json(200, answer.body);
    });
  }

  anime(id: number, client: string) {
    return this.perAnime(id, client, 'anime', '/full', translateAnime);
  }

  characters(id: number, client: string) {
    return this.perAnime(id, client, 'characters', '/characters', translateCast);
  }

  videos(id: number, client: string) {
    return this.perAnime(id, client, 'videos', '/videos', translateVideos);
  }

  /**
   * The v4 pages that make v3 page `page`: the second only when the first says there is one. `vouched`:
   * whether the upstream's own paging says an empty page is empty (else an empty page is a setback).
   */
  private async pages(path: string, question: URLSearchParams, page: number) {
    const query = new URLSearchParams(question);
    const firstV4Page = (page - 1) * v4PagesPerPage + 1;
    const bodies: unknown[] = [];
    for (let part = 0; part < v4PagesPerPage; part++) {
      const previous = bodies.at(-1);
      if (previous !== undefined && !hasNextPage(previous)) break;
      query.set('limit', String(v4PageSize));
      query.set('page', String(firstV4Page + part));
      bodies.push(listBody(await this.runtime.client.getJson(`${path}?${query}`, listPageOf)));
    }
    return { bodies, vouched: pagingSaysEmpty(bodies[0], firstV4Page) };
  }

  top(list: TopList, page: number, client: string) {
    return this.answer(`${keyPrefix}top:${list}:${page}`, cachePolicies.top, client, async () => {
      const { bodies, vouched } = await this.pages('/top/anime', new URLSearchParams({ filter: list }), page);
      const body = listed(translateTopPage(bodies, page));
      if (body.top.length > 0) return this.json(200, body);
      if (page > 1) return notFound(`Page ${page} is past the last page of the ${list} list`, !vouched);
      return this.json(200, body, !vouched);
    });
  }

  search(request: SearchRequest, client: string) {
    const query = searchQuery(request);
    const key = `${keyPrefix}search:${query}&page=${request.page}`;
    return this.answer(key, cachePolicies.search, client, async () => {
      const { bodies, vouched } = await this.pages('/anime', query, request.page);
      const body = listed(translateSearchPage(bodies));
      return this.json(200, body, body.results.length === 0 && !vouched);
    });
  }

  health() {
    return this.runtime.health();
  }

  close() {
    return this.runtime.close();
  }
}
