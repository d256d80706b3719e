import { shortSynopsis, v3PageSize } from '../api/answer_fields';
import {
  at,
  integerOf,
  jpgImageOf,
  numberOf,
  textOf,
  truthOf,
  webAddressOf,
  withIds,
} from './translate_fields';

/** A v3 page holds 50 entries, a v4 page at most 25: each v3 page is made of two v4 pages. */
export const v4PageSize = 25;
export const v4PagesPerPage = v3PageSize / v4PageSize;

/**
 * The entries of the v4 pages that make one v3 page, each id once, with its position on the v3 page,
 * and the v3 page count; undefined when a body holds no list.
 */
function readPages(bodies: readonly unknown[]) {
  const lists = bodies.map((body) => at(body, 'data'));
  if (!lists.every(Array.isArray)) return undefined;
  const lastVisible = integerOf(at(bodies[0], 'pagination', 'last_visible_page'));
  return {
    entries: withIds(lists.flat()),
    lastPage: lastVisible === null ? null : Math.max(1, Math.ceil(lastVisible / v4PagesPerPage)),
  };
}

/** A v4 list page as the upstream sent it; undefined when the body holds no list. */
export const listPageOf = (body: unknown): unknown => (Array.isArray(at(body, 'data')) ? body : undefined);

/**
 * Whether the upstream's own paging says v4 page `page` holds nothing: the list is empty, or the
 * page lies past its last.
 */
export function pagingSaysEmpty(body: unknown, page: number): boolean {
  const lastPage = integerOf(at(body, 'pagination', 'last_visible_page'));
  const total = integerOf(at(body, 'pagination', 'items', 'total'));
  return total === 0 || (lastPage !== null && page > lastPage);
}

/** Whether a next v4 page may hold more: not after an empty page, nor one that says it is the last. */
export function hasNextPage(body: unknown): boolean {
  const data = at(body, 'data');
  return Array.isArray(data) && data.length > 0 && at(body, 'pagination', 'has_next_page') !== false;
}

const dates = (entry: unknown) => ({
  start_date: textOf(at(entry, 'aired', 'from')),
  end_date: textOf(at(entry, 'aired', 'to')),
});

/** Top airing or upcoming page `page`, ranked by position. */
export function translateTopPage(bodies: readonly unknown[], page: number) {
  const read = readPages(bodies);
  if (read === undefined) return undefined;
  const first = (page - 1) * v4PageSize * v4PagesPerPage;
  return {
    last_page: read.lastPage,
    top: read.entries.map(({ id, entry, position }) => ({
      mal_id: id,
      rank: first + position + 1,
      title: textOf(at(entry, 'title')),
      url: webAddressOf(at(entry, 'url')),
      image_url: jpgImageOf(entry),
      type: textOf(at(entry, 'type')),
      episodes: integerOf(at(entry, 'episodes')),
      ...dates(entry),
      members: integerOf(at(entry, 'members')),
      score: numberOf(at(entry, 'score')),
    })),
  };
}

/** v3's short rating ("PG-13") from v4's ("PG-13 - Teens 13 or older"). */
const ratedOf = (rating: unknown) => textOf(rating)?.split(' - ')[0] ?? null;

/** One page of a title or genre search. */
export function translateSearchPage(bodies: readonly unknown[]) {
  const read = readPages(bodies);
  if (read === undefined) return undefined;
  return {
    last_page: read.lastPage,
    results: read.entries.map(({ id, entry }) => {
      const status = textOf(at(entry, 'status'));
      return {
        mal_id: id,
        url: webAddressOf(at(entry, 'url')),
        image_url: jpgImageOf(entry),
        title: textOf(at(entry, 'title')),
        // The app needs it: read it from the status when the flag is missing.
        airing: truthOf(at(entry, 'airing')) ?? status === 'Currently Airing',
        synopsis: shortSynopsis(textOf(at(entry, 'synopsis'))),
        type: textOf(at(entry, 'type')),
        episodes: integerOf(at(entry, 'episodes')),
        score: numberOf(at(entry, 'score')),
        ...dates(entry),
        members: integerOf(at(entry, 'members')),
        rated: ratedOf(at(entry, 'rating')),
      };
    }),
  };
}
