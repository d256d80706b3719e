import {
  at,
  idOf,
  integerOf,
  type JsonRecord,
  jpgImageOf,
  listOf,
  numberOf,
  recordOf,
  textOf,
  textsOf,
  truthOf,
  webAddressOf,
  withIds,
} from './translate_fields';
import { videoPageOf } from './translate_videos';

/** Producers, studios, licensors and genres as v3 wrote them: `{mal_id, type, name, url}`. */
const namedItems = (value: unknown) =>
  withIds(value).map(({ id, entry }) => ({
    mal_id: id,
    type: textOf(at(entry, 'type')),
    name: textOf(at(entry, 'name')),
    url: webAddressOf(at(entry, 'url')),
  }));

/** "Spring 1998" from season "spring" and year 1998; absent unless both are there. */
function premieredOf(data: JsonRecord): string | null {
  const season = textOf(data.season);
  const year = integerOf(data.year);
  if (season === null || season === '' || year === null) return null;
  return `${season[0]?.toUpperCase()}${season.slice(1)} ${year}`;
}

const dayOf = (value: unknown) => ({
  day: integerOf(at(value, 'day')),
  month: integerOf(at(value, 'month')),
  year: integerOf(at(value, 'year')),
});

/** The airing dates of an entry, in v3's shape (the same as v4's). */
const airedOf = (entry: unknown) => ({
  from: textOf(at(entry, 'aired', 'from')),
  to: textOf(at(entry, 'aired', 'to')),
  prop: { from: dayOf(at(entry, 'aired', 'prop', 'from')), to: dayOf(at(entry, 'aired', 'prop', 'to')) },
  string: textOf(at(entry, 'aired', 'string')),
});

/** `/anime/{id}/full` into v3's anime answer; undefined when the body holds no anime. */
export function translateAnime(body: unknown) {
  const data = recordOf(at(body, 'data'));
  const id = idOf(data?.mal_id);
  if (data === undefined || id === undefined) return undefined;
  // v3 kept every kind of genre in one list; v4 splits them in four.
  const genres = namedItems(
    [data.genres, data.explicit_genres, data.themes, data.demographics].flatMap((list) => listOf(list)),
  );
  return {
    mal_id: id,
    url: webAddressOf(data.url),
    image_url: jpgImageOf(data),
    trailer_url: videoPageOf(data.trailer),
    title: textOf(data.title),
    title_english: textOf(data.title_english),
    title_japanese: textOf(data.title_japanese),
    title_synonyms: textsOf(data.title_synonyms),
    type: textOf(data.type),
    source: textOf(data.source),
    episodes: integerOf(data.episodes),
    status: textOf(data.status),
    airing: truthOf(data.airing),
    aired: airedOf(data),
    duration: textOf(data.duration),
    rating: textOf(data.rating),
    score: numberOf(data.score),
    scored_by: integerOf(data.scored_by),
    rank: integerOf(data.rank),
    popularity: integerOf(data.popularity),
    members: integerOf(data.members),
    favorites: integerOf(data.favorites),
    synopsis: textOf(data.synopsis),
    background: textOf(data.background),
    premiered: premieredOf(data),
    broadcast: textOf(at(data, 'broadcast', 'string')),
    related: {},
    producers: namedItems(data.producers),
    licensors: namedItems(data.licensors),
    studios: namedItems(data.studios),
    genres,
    opening_themes: textsOf(at(data, 'theme', 'openings')),
    ending_themes: textsOf(at(data, 'theme', 'endings')),
  };
}
