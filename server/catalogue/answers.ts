/*
 * Turns catalogue entries into the JSON shapes of the API's answers. Addresses start with the
 * `ORIGIN` marker and end in an id or a slug, so no answer holds a host of its own. Paged answers
 * cut their list and count its pages with the same `v3PageSize`, which keeps the two in step.
 * Results are plain objects, except for the search page, which is joined from ready-made JSON
 * text.
 */
import { shortSynopsis, v3PageSize } from '../api/answer_fields';
import { apiGenres } from '../api/genres';
import { ORIGIN } from '../api/origin_fill';
import {
  type DemoAnime,
  type DemoCatalogue,
  type DemoPerson,
  displayDay,
  type NamedEntry,
} from './demo_catalogue';
import { slug } from './names';

/**
 * The number `n` starts at 1, so callers working from an array index must add one.
 */
const media = {
  poster: (animeId: number) => `${ORIGIN}/media/posters/${animeId}.webp`,
  character: (characterId: number) => `${ORIGIN}/media/characters/${characterId}.webp`,
  person: (personId: number) => `${ORIGIN}/media/people/${personId}.webp`,
  thumbnail: (animeId: number, n: number) => `${ORIGIN}/media/thumbnails/${animeId}/${n}.webp`,
  video: (animeId: number, n: number) => `${ORIGIN}/media/videos/${animeId}/${n}.html`,
};

/**
 * A day becomes midnight UTC, so 2026-07-03 gives 2026-07-03T00:00:00+00:00.
 */
const isoTime = (day: string | null) => (day === null ? null : `${day}T00:00:00+00:00`);

function dayParts(day: string | null) {
  if (day === null) return { day: null, month: null, year: null };
  // `Number` drops the leading zeros: 2026-07-03 gives day 3, month 7 and year 2026, with months
  // counted from 1.
  const [year, month, date] = day.split('-').map(Number);
  return { day: date, month, year };
}

/**
 * The null start has to be tested first, because an unannounced entry has a null end as well and
 * would pass the equality test. Equal days are written once, and a start without an end reads like
 * "Jul 3, 2026 to ?".
 */
function airedText(a: DemoAnime): string {
  if (a.from === null) return 'Not available';
  if (a.to === a.from) return displayDay(a.from);
  return `${displayDay(a.from)} to ${a.to === null ? '?' : displayDay(a.to)}`;
}

/**
 * Returns a function so that it can be handed straight to `map`; `kind` changes nothing but the
 * address.
 */
function named(kind: string) {
  return (entry: NamedEntry) => ({
    mal_id: entry.malId,
    type: 'anime',
    name: entry.name,
    url: `${ORIGIN}/anime/${kind}/${entry.malId}/${slug(entry.name)}`,
  });
}

const animeUrl = (a: DemoAnime) => `${ORIGIN}/anime/${a.malId}/${slug(a.title)}`;

export function animeAnswer(a: DemoAnime) {
  // The trailer is promo video 1, so an entry without promos gets null instead of an address that
  // leads nowhere. Studios and licensors share the `producer` kind of address.
  return {
    mal_id: a.malId,
    url: animeUrl(a),
    image_url: media.poster(a.malId),
    trailer_url: a.promoTitles.length > 0 ? media.video(a.malId, 1) : null,
    title: a.title,
    title_english: a.titleEnglish,
    title_japanese: a.titleJapanese,
    title_synonyms: [],
    type: a.type,
    source: a.source,
    episodes: a.episodes,
    status: a.status,
    airing: a.kind === 'airing',
    aired: {
      from: isoTime(a.from),
      to: isoTime(a.to),
      prop: { from: dayParts(a.from), to: dayParts(a.to) },
      string: airedText(a),
    },
    duration: a.duration,
    rating: a.rating,
    score: a.score,
    scored_by: a.scoredBy,
    rank: a.rank,
    popularity: a.popularity,
    members: a.members,
    favorites: a.favorites,
    synopsis: a.synopsis,
    background: null,
    premiered: a.premiered,
    broadcast: a.broadcast,
    related: {},
    producers: a.producers.map(named('producer')),
    licensors: a.licensors.map(named('producer')),
    studios: a.studios.map(named('producer')),
    genres: a.genres.map((id) => named('genre')({ malId: id, name: apiGenres.get(id) ?? '' })),
    opening_themes: a.openingThemes,
    ending_themes: a.endingThemes,
  };
}

/** The page count of a list; an empty list still has its (empty) first page. */
export const lastPage = (length: number) => Math.max(1, Math.ceil(length / v3PageSize));

/**
 * Pages count from 1. A page past the end gives an empty list, but a negative one would make
 * `slice` count from the end of the list.
 */
const pageOf = <T>(list: readonly T[], page: number) =>
  list.slice((page - 1) * v3PageSize, page * v3PageSize);

/**
 * The rank here is the place in the given list, not the entry's own `rank`, so an entry whose
 * `rank` is null still gets a number. The first entry of page 2 gets `v3PageSize` + 1.
 */
export function topAnswer(list: readonly DemoAnime[], page: number) {
  return {
    last_page: lastPage(list.length),
    top: pageOf(list, page).map((a, i) => ({
      mal_id: a.malId,
      rank: (page - 1) * v3PageSize + i + 1,
      title: a.title,
      url: animeUrl(a),
      image_url: media.poster(a.malId),
      type: a.type,
      episodes: a.episodes,
      start_date: isoTime(a.from),
      end_date: isoTime(a.to),
      members: a.members,
      score: a.score,
    })),
  };
}

export function searchEntry(a: DemoAnime) {
  return {
    mal_id: a.malId,
    url: animeUrl(a),
    image_url: media.poster(a.malId),
    title: a.title,
    airing: a.kind === 'airing',
    synopsis: shortSynopsis(a.synopsis),
    type: a.type,
    episodes: a.episodes,
    score: a.score,
    start_date: isoTime(a.from),
    end_date: isoTime(a.to),
    members: a.members,
    rated: a.rated,
  };
}

/** One page of a search, from each entry's own serialised text. */
export function searchAnswerText(
  list: readonly DemoAnime[],
  page: number,
  entryText: (a: DemoAnime) => string,
) {
  // The entry texts go in unparsed, so `entryText` must return valid JSON. An empty list gives
  // {"last_page":1,"results":[]}.
  return `{"last_page":${lastPage(list.length)},"results":[${pageOf(list, page).map(entryText).join(',')}]}`;
}

const personAnswer = (p: DemoPerson) => ({
  mal_id: p.malId,
  name: p.name,
  url: `${ORIGIN}/people/${p.malId}/${slug(p.name)}`,
  image_url: media.person(p.malId),
  language: p.language,
});

/**
 * Characters keep the order of the cast, and the first request for an anime is the one that builds
 * it.
 */
export function charactersAnswer(catalogue: DemoCatalogue, a: DemoAnime) {
  return {
    characters: catalogue.cast(a).map((c) => ({
      mal_id: c.malId,
      url: `${ORIGIN}/character/${c.malId}/${slug(c.name)}`,
      image_url: media.character(c.malId),
      name: c.name,
      role: c.role,
      voice_actors: c.voiceActors.map(personAnswer),
    })),
    staff: [],
  };
}

/**
 * Titles are numbered from 1 in list order, so the first promo has the same video address as the
 * trailer in `animeAnswer`.
 */
export function videosAnswer(a: DemoAnime) {
  return {
    promo: a.promoTitles.map((title, i) => ({
      title,
      image_url: media.thumbnail(a.malId, i + 1),
      video_url: media.video(a.malId, i + 1),
    })),
    episodes: [],
  };
}
