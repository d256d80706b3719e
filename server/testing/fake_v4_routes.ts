/*
 * Builds a small catalogue in memory from recorded bodies when the module loads, then answers
 * paths from it. The recordings are merged into one pool, from which the airing and upcoming
 * lists, searches and single-anime answers are drawn. List answers go through the same paging
 * step, and a path or id without an answer gives undefined, which the fake upstream turns into its
 * 404. The order of the pool matters: it decides which record of an anime is kept and how unsorted
 * results are listed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { at, type JsonRecord, listOf, recordOf } from '../upstream/translate_fields';
import type { FakeReply, FakeRoutes } from './fake_upstream';

/**
 * A v4 catalogue for the fake upstream: the recorded answers replayed, and the answers no recording
 * covers (other pages, other anime, searches, anime 1's cast) built from the recorded entries in the
 * recorded shape.
 */

const fixtureDir = join(import.meta.dirname, 'fixtures');
/** A recorded v4 body of `fixtures/`, parsed. */
export const recorded = (name: string): unknown => JSON.parse(readFileSync(join(fixtureDir, name), 'utf8'));
/**
 * Entries that are not records are dropped, so the lists can be read without further checks.
 */
const recordedList = (name: string): readonly JsonRecord[] =>
  listOf(at(recorded(name), 'data')).flatMap((entry) => {
    const record = recordOf(entry);
    return record === undefined ? [] : [record];
  });

/**
 * Kept as the whole body because `perAnime` replays it unchanged; the pool takes only its `data`.
 */
const animeOne = recorded('anime-1-full.json');
// Recorded in 2026: its posters are on myanimelist.net itself, no longer on the cdn host.
const onePiece = recordOf(at(recorded('full-21-one-piece-airing-episodes-null.json'), 'data'));
const topTv = recordedList('top-anime-page1-type-tv.json');
const upcoming = recordedList('seasons-upcoming-page1.json');

/** Every recorded anime once, the fullest record first. */
const pool: readonly JsonRecord[] = (() => {
  // Keyed by `mal_id`. A Map keeps insertion order, so the pool follows the order of `all`.
  const byId = new Map<unknown, JsonRecord>();
  const all = [
    recordOf(at(animeOne, 'data')),
    recordOf(at(recorded('anime-457.json'), 'data')),
    ...topTv,
    ...recordedList('search-q-cowboy-limit3.json'),
    ...recordedList('search-naruto-genre1,2-limit10.json'),
    ...upcoming,
    onePiece,
  ];
  // The first record of an id wins, so a fuller recording has to stand before the lists that
  // repeat the same anime in `all`.
  for (const entry of all) if (entry !== undefined && !byId.has(entry.mal_id)) byId.set(entry.mal_id, entry);
  return [...byId.values()];
})();
/**
 * Matching goes by id and not by object, since the pool may hold another recording of an upcoming
 * anime than the one in `upcoming`.
 */
const upcomingIds = new Set(upcoming.map((entry) => entry.mal_id));
// The airing list as the service sends it today: the 2026 record first.
const airingList = [
  ...pool.filter((e) => e === onePiece),
  ...topTv,
  ...pool.filter((e) => e !== onePiece && !topTv.includes(e) && !upcomingIds.has(e.mal_id)),
];
const upcomingList = pool.filter((e) => upcomingIds.has(e.mal_id));

/** Anime 1's cast: no recording has it. Built in the recorded shape of /anime/{id}/characters. */
const person = (malId: number, name: string, picture: string) => ({
  mal_id: malId,
  url: `https://myanimelist.net/people/${malId}/${name.replace(/\W+/g, '_')}`,
  images: { jpg: { image_url: `https://cdn.myanimelist.net/images/voiceactors/${picture}.jpg` } },
  name,
});
const character = (malId: number, name: string, role: string, voices: readonly unknown[]) => ({
  character: {
    mal_id: malId,
    url: `https://myanimelist.net/character/${malId}/${name.replace(/\W+/g, '_')}`,
    images: { jpg: { image_url: `https://cdn.myanimelist.net/images/characters/${malId}/cast.jpg` } },
    name,
  },
  role,
  voice_actors: voices,
});
const animeOneCast = {
  data: [
    character(1, 'Spiegel, Spike', 'Main', [
      { person: person(11, 'Yamadera, Kouichi', '3/10'), language: 'Japanese' },
      { person: person(357, 'Blum, Steven', '1/11'), language: 'English' },
    ]),
    character(2, 'Valentine, Faye', 'Main', [
      { person: person(14, 'Hayashibara, Megumi', '2/12'), language: 'Japanese' },
    ]),
    character(3, 'Black, Jet', 'Main', [
      { person: person(357, 'Ishizuka, Unshou', '1/13'), language: 'Japanese' },
    ]),
    character(16, 'Edward', 'Main', [{ person: person(1245, 'Tada, Aoi', '2/14'), language: 'Japanese' }]),
  ],
};

const ok = (body: unknown): FakeReply => ({ status: 200, body: JSON.stringify(body) });

/**
 * With 30 entries, limit 25 and page 2, the slice runs from 25 to 50 and yields 5 entries; the
 * last page is 2 and `has_next_page` is false.
 */
function pageOf(list: readonly JsonRecord[], query: URLSearchParams): FakeReply {
  // `|| 25` catches a limit that is zero or not a number; larger limits are cut to 25.
  const limit = Math.min(25, Number(query.get('limit') ?? 25) || 25);
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  // A page past the end gives empty `data` with status 200, not an error.
  const data = list.slice((page - 1) * limit, page * limit);
  // An empty list still reports one page.
  const lastPage = Math.max(1, Math.ceil(list.length / limit));
  return ok({
    pagination: {
      last_visible_page: lastPage,
      has_next_page: page < lastPage,
      current_page: page,
      items: { count: data.length, total: list.length, per_page: limit },
    },
    data,
  });
}

/**
 * All four kinds are merged, so the `genres` parameter of a search also matches the id of a theme
 * or a demographic.
 */
const genreIdsOf = (entry: JsonRecord) =>
  ['genres', 'explicit_genres', 'themes', 'demographics'].flatMap((kind) =>
    listOf(entry[kind]).map((g) => at(g, 'mal_id')),
  );
const titlesOf = (entry: JsonRecord) =>
  [entry.title, entry.title_english, ...listOf(entry.titles).map((t) => at(t, 'title'))].filter(
    (t): t is string => typeof t === 'string',
  );

/**
 * Missing values return before the direction is applied, so they come last both ways: 8, 9 and
 * null sort to 9, 8, null when descending and 8, 9, null when ascending.
 */
function compareBy(key: string, descending: boolean) {
  // `start_date` is no field of an entry; its value lies in `aired.from`.
  const sortValue = (e: JsonRecord) => (key === 'start_date' ? at(e, 'aired', 'from') : e[key]);
  return (a: JsonRecord, b: JsonRecord) => {
    const x = sortValue(a) as string | number | null | undefined;
    const y = sortValue(b) as string | number | null | undefined;
    if (x == null || y == null) return x == null ? (y == null ? 0 : 1) : -1;
    const order = x < y ? -1 : x > y ? 1 : 0;
    return descending ? -order : order;
  };
}

function search(query: URLSearchParams): FakeReply {
  // Without `q` the needle is empty and matches any title, so only the genres narrow the result.
  const needle = (query.get('q') ?? '').toLowerCase();
  // Splitting an empty string gives one empty piece, which would become genre 0 and match nothing
  // if it were not filtered out. With `1,2` an entry must carry both ids.
  const genres = (query.get('genres') ?? '').split(',').filter(Boolean).map(Number);
  let found = pool.filter(
    (entry) =>
      titlesOf(entry).some((t) => t.toLowerCase().includes(needle)) &&
      genres.every((id) => genreIdsOf(entry).includes(id)),
  );
  const orderBy = query.get('order_by');
  // Any `sort` other than `asc`, or none, means descending. Without `order_by` the pool order
  // stays.
  if (orderBy !== null) found = found.toSorted(compareBy(orderBy, query.get('sort') !== 'asc'));
  return pageOf(found, query);
}

function perAnime(id: number, what: string | undefined): FakeReply | undefined {
  const entry = pool.find((e) => e.mal_id === id);
  if (entry === undefined) return undefined;
  switch (what) {
    case 'full':
      // Anime 1 is replayed as recorded; the others get empty lists for the parts a list entry
      // does not carry.
      return id === 1
        ? ok(animeOne)
        : ok({
            data: {
              ...entry,
              relations: [],
              theme: { openings: [], endings: [] },
              external: [],
              streaming: [],
            },
          });
    case 'characters':
      if (id === 1) return ok(animeOneCast);
      // Other anime in the pool answer with an empty cast, not a 404.
      return id === 11757 ? ok(recorded('characters-11757-trimmed.json')) : ok({ data: [] });
    case 'videos': {
      if (id === 1) return ok(recorded('videos-1.json'));
      const trailer = recordOf(entry.trailer);
      // A trailer record can be there without an embed address; then no promo is listed.
      const promo = typeof trailer?.embed_url === 'string' ? [{ title: 'PV 1', trailer }] : [];
      return ok({ data: { promo, episodes: [], music_videos: [] } });
    }
    default:
      return undefined;
  }
}

export function fakeV4Routes(): FakeRoutes {
  return (path, query) => {
    if (path === '/top/anime')
      return pageOf(query.get('filter') === 'upcoming' ? upcomingList : airingList, query);
    if (path === '/anime') return search(query);
    // Read from disk again at each request, unlike the lists loaded above.
    if (path === '/genres/anime') return ok(recorded('genres-anime.json'));
    // The id must start with 1 to 9, so `/anime/0` and `/anime/007` do not match and end as 404.
    const match = /^\/anime\/([1-9][0-9]*)(?:\/(full|characters|videos))?$/.exec(path);
    // A bare `/anime/5` gets the same body as `/anime/5/full`.
    return match === null ? undefined : perAnime(Number(match[1]), match[2] ?? 'full');
  };
}

/** Ids the fake knows, in list order: for tests and benchmarks that need real ones. */
export const fakeAnimeIds: readonly number[] = pool.flatMap((e) =>
  typeof e.mal_id === 'number' ? [e.mal_id] : [],
);
