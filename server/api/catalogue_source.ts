import type { MediaHosts } from '../http/page_policy';

export type TopList = 'airing' | 'upcoming';
export const topLists: readonly TopList[] = ['airing', 'upcoming'];

export type OrderKey = 'start_date' | 'title' | 'score' | 'members';
export const orderKeys: readonly OrderKey[] = ['start_date', 'title', 'score', 'members'];

/** A search as the routes have checked it: every field is valid for any source. */
export interface SearchRequest {
  readonly text: string;
  readonly page: number;
  /** Distinct known genre ids; every one must be present. */
  readonly genreIds: readonly number[];
  readonly orderBy?: OrderKey;
  readonly descending: boolean;
}

/**
 * A finished v3 answer: its status, its JSON text with `ORIGIN` wherever it names this server's
 * public origin (filled in as it is sent), and any headers of its own (age, staleness).
 */
export interface SourceAnswer {
  readonly status: number;
  readonly text: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Set when this request always gets this very answer: the routes remember it, its forms sent are
   * kept under the key, and `text` is read only when they are gone.
   */
  readonly key?: string;
}

/**
 * Where the v3 routes get their answers: the demo catalogue or a live upstream. The routes check every
 * request first; a source answers what the data says (an unknown id, a page past the end).
 * `client` is the address the request came from, for sources that share out a limited upstream.
 */
export interface CatalogueSource {
  /** Named in the start line and in /healthz. */
  readonly kind: 'demo' | 'upstream';
  /** Where its answers' images and video pages are, for the pages' policy; undefined: anywhere. */
  readonly mediaHosts?: MediaHosts;
  anime(id: number, client: string): Promise<SourceAnswer>;
  characters(id: number, client: string): Promise<SourceAnswer>;
  videos(id: number, client: string): Promise<SourceAnswer>;
  top(list: TopList, page: number, client: string): Promise<SourceAnswer>;
  search(request: SearchRequest, client: string): Promise<SourceAnswer>;
  /** What /healthz reports beside the kind. */
  health(): Readonly<Record<string, unknown>>;
  close(): Promise<void>;
}
