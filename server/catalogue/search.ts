/*
 * Filters and orders anime in memory for a text, a set of genres and an optional sort key. The
 * constructor prepares lower-cased titles once; each search filters those entries, then sorts
 * either by the requested key or by relevance. `descending` has no effect on the relevance order.
 */
import type { OrderKey } from '../api/catalogue_source';
import type { DemoAnime } from './demo_catalogue';

export interface SearchQuery {
  readonly text: string;
  readonly genreIds: readonly number[];
  readonly orderBy?: OrderKey;
  readonly descending: boolean;
}

// Entries without the value sort last in either direction.
function compareNullable<T>(
  a: T | null,
  b: T | null,
  compare: (x: T, y: T) => number,
  descending: boolean,
): number {
  // Nulls are settled before the direction is applied: a missing score yields 1 against a score of
  // 8 whether ascending or descending. Two nulls tie.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return descending ? compare(b, a) : compare(a, b);
}

const byNumber = (x: number, y: number) => x - y;
/**
 * Compares by code unit, so the order does not depend on the server's locale.
 */
const byText = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);

const orderValue: Record<OrderKey, (a: DemoAnime, b: DemoAnime, descending: boolean) => number> = {
  start_date: (a, b, d) => compareNullable(a.from, b.from, byText, d),
  title: (a, b, d) => compareNullable(a.title.toLowerCase(), b.title.toLowerCase(), byText, d),
  score: (a, b, d) => compareNullable(a.score, b.score, byNumber, d),
  members: (a, b, d) => compareNullable(a.members, b.members, byNumber, d),
};

interface Indexed {
  readonly anime: DemoAnime;
  // Lower-cased once: every search reads all of them.
  readonly title: string;
  readonly titleEnglish: string | undefined;
}

export class SearchIndex {
  private readonly entries: readonly Indexed[];

  constructor(all: readonly DemoAnime[]) {
    this.entries = all.map((anime) => ({
      anime,
      title: anime.title.toLowerCase(),
      titleEnglish: anime.titleEnglish?.toLowerCase(),
    }));
  }

  /** Titles match case-insensitively as substrings; every given genre must be present. */
  search(query: SearchQuery): DemoAnime[] {
    // An empty text gives an empty needle, which every title includes, so only the genres then
    // filter.
    const needle = query.text.toLowerCase();
    const matches = this.entries.filter(
      (e) =>
        (e.title.includes(needle) || e.titleEnglish?.includes(needle) === true) &&
        query.genreIds.every((id) => e.anime.genres.includes(id)),
    );
    const { orderBy } = query;
    if (orderBy !== undefined) {
      // Ties fall back to the ascending id in both directions, which keeps pages from overlapping
      // or skipping entries between requests.
      return matches
        .map((e) => e.anime)
        .sort((a, b) => orderValue[orderBy](a, b, query.descending) || a.malId - b.malId);
    }
    // Relevance: titles that begin with the text first, then the most followed.
    const rank = (e: Indexed) => (e.title.startsWith(needle) ? 0 : 1);
    // Sorting in place leaves `entries` untouched, because `filter` returned a new array.
    return matches
      .sort((a, b) => rank(a) - rank(b) || b.anime.members - a.anime.members || a.anime.malId - b.anime.malId)
      .map((e) => e.anime);
  }
}
