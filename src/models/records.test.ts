/*
 * Drives the record classes through tables of JSON texts: what they read, what they refuse and
 * with which message, and what they write. Text takes the path a careful caller would use, from
 * the exact parser through an object check into `fromJson`, so number literals keep their spelling
 * until a reader judges them. Later cases follow ownership and freezing of lists, then run saved
 * answers from a fixture directory through reading, writing and reading again. The fixture's file
 * name prefix decides which record class reads it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Anime, APIGenre, Producer, Studio } from './anime';
import { APIAnime, APIAnimeQueryResult } from './api_anime_query_result';
import { APICharacter, APICharactersResult, VoiceActor } from './api_characters_result';
import { APISeasonAnime, APISeasonResult } from './api_season_result';
import { APIVideoResult, Promo } from './api_video_result';
import { parseJsonExact, writeJson } from './exact_json';
import { type JsonObject, type JsonValue, requireJsonObject } from './json';

/**
 * `name` is the class's own JavaScript name, which the failure cases compare with the prefix in
 * the message. `fromJson` gives a plain `object` so that unrelated record classes fit in one
 * table; tests that need `toJson` cast the result.
 */
type Readable = { fromJson(json: JsonObject): object; readonly name: string };

/**
 * `parseJsonExact` matters here: `JSON.parse` would turn `12.0` into 12, and `episodes` would then
 * accept what it has to refuse. A text that holds something other than an object fails under the
 * class name before any field is read.
 */
const read = <T>(type: { fromJson(json: JsonObject): T; readonly name: string }, text: string): T =>
  type.fromJson(requireJsonObject(parseJsonExact(text), type.name));

describe('fromJson', () => {
  // [record, body, fields expected on the record]
  const accepted: [Readable, string, Record<string, unknown>][] = [
    [APISeasonResult, '{}', { top: undefined }],
    [APIAnimeQueryResult, '{}', { results: undefined }],
    [APIVideoResult, '{"promo": null}', { promo: undefined }],
    [
      Anime,
      '{"genres": []}',
      { genres: [], producers: undefined, studios: undefined, openingThemes: undefined },
    ],
    [Anime, '{"genres": [], "opening_themes": ["a", "b"]}', { openingThemes: ['a', 'b'] }],
    [APISeasonAnime, '{"score": 8}', { score: 8 }],
    [APISeasonAnime, '{"score": 12.0}', { score: 12 }],
    [APISeasonAnime, '{"score": 1e2, "episodes": -3}', { score: 100, episodes: -3 }],
    [APISeasonAnime, '{"score": null, "rank": null}', { score: undefined, rank: undefined }],
    [APISeasonAnime, '{"mal_id": 9007199254740991}', { malId: 9007199254740991 }],
    [APISeasonAnime, '{"mal_id": -9007199254740991}', { malId: -9007199254740991 }],
    [
      APISeasonAnime,
      '{"Mal_Id": 5, "TITLE": "x", "extra": [1.0, 1e999]}',
      { malId: undefined, title: undefined },
    ],
    [APIAnime, '{"airing": false, "title": "Mushishi"}', { airing: false, title: 'Mushishi' }],
    [APICharactersResult, '{"characters": []}', { characters: [] }],
  ];

  // Only the listed fields are compared, but one listed as undefined is still checked. So
  // `"Mal_Id": 5` has to leave `malId` undefined, because keys match by exact case, and `extra`
  // may hold `1e999` because no reader looks at an unknown key.
  it.each(accepted)('%o reads %s', (type, text, fields) => {
    expect(read(type, text)).toMatchObject(fields);
  });

  // The prefix names the innermost record and its JSON key, not the field name: a bad id inside
  // `genres` is reported as `APIGenre.mal_id`, while an element of the wrong kind is reported on
  // the list as `Anime.genres[]`. Numbers are quoted as written: 9007199254740993 appears in full,
  // although a `number` would round it to 9007199254740992.
  const refused: [Readable, string, RegExp][] = [
    [APIAnime, '{}', /^APIAnime\.airing: a value is required/],
    [APIAnime, '{"airing": null}', /^APIAnime\.airing: a value is required$/],
    [APIAnime, '{"airing": "true"}', /^APIAnime\.airing: expected true or false, got a string/],
    [APIAnimeQueryResult, '{"results": [{"title": "x"}]}', /^APIAnime\.airing/],
    [Anime, '{}', /^Anime\.genres: a value is required/],
    [Anime, '{"genres": {}}', /^Anime\.genres: expected an array, got an object/],
    [Anime, '{"genres": [5]}', /^Anime\.genres\[\]: expected an object, got 5/],
    [Anime, '{"genres": [[]]}', /^Anime\.genres\[\]: expected an object, got an array/],
    // Read by the exact parser, which keeps the literal as an object of its own.
    [Anime, '{"genres": [2.0]}', /^Anime\.genres\[\]: expected an object, got 2\.0/],
    [Anime, '{"genres": [{"mal_id": 1.5}]}', /^APIGenre\.mal_id: expected an integer, got 1.5/],
    [Anime, '{"genres": [], "producers": [null]}', /^Anime\.producers\[\]: expected an object, got null/],
    [
      Anime,
      '{"genres": [], "opening_themes": ["a", null]}',
      /^Anime\.opening_themes\[\]: expected a string, got null/,
    ],
    [APICharactersResult, '{}', /^APICharactersResult\.characters: a value is required/],
    [
      APICharactersResult,
      '{"characters": [{"voice_actors": [{"name": 7}]}]}',
      /^VoiceActor\.name: expected a string, got 7/,
    ],
    [APISeasonAnime, '{"episodes": 12.0}', /^APISeasonAnime\.episodes: expected an integer, got 12\.0/],
    [APISeasonAnime, '{"episodes": 1e3}', /^APISeasonAnime\.episodes: expected an integer, got 1e3/],
    [APISeasonAnime, '{"mal_id": "5"}', /^APISeasonAnime\.mal_id: expected an integer, got a string/],
    [APISeasonAnime, '{"mal_id": true}', /^APISeasonAnime\.mal_id: expected an integer, got true/],
    [
      APISeasonAnime,
      '{"mal_id": 9007199254740993}',
      /mal_id: integer 9007199254740993 is beyond the exactly/,
    ],
    [APISeasonAnime, '{"rank": -12345678901234567890}', /rank: integer -12345678901234567890 is beyond/],
    [APISeasonAnime, '{"score": "8.5"}', /^APISeasonAnime\.score: expected a number, got a string/],
    [APISeasonAnime, '{"score": 1e400}', /^APISeasonAnime\.score: 1e400 is beyond the real range/],
    [Promo, '{"video_url": ["x"]}', /^Promo\.video_url: expected a string, got an array/],
  ];

  // The pattern is matched against the message alone, so the error class (TypeError or RangeError)
  // is not compared.
  it.each(refused)('%o refuses %s', (type, text, message) => {
    expect(() => read(type, text)).toThrow(message);
  });
});

describe('toJson', () => {
  // The order is part of the expectation: `toJson` fills its object in field table order. The
  // first key of each row also serves the failure prefix test below.
  const keysOf: [Readable, string[]][] = [
    [APISeasonResult, ['top']],
    [
      APISeasonAnime,
      ['mal_id', 'rank', 'title', 'url', 'image_url', 'episodes', 'start_date', 'end_date', 'score'],
    ],
    [APIAnimeQueryResult, ['results']],
    [
      APIAnime,
      [
        'mal_id',
        'url',
        'image_url',
        'title',
        'airing',
        'type',
        'episodes',
        'score',
        'start_date',
        'end_date',
      ].concat(['members', 'rated']),
    ],
    [
      Anime,
      [
        'mal_id',
        'url',
        'image_url',
        'trailer_url',
        'title',
        'title_japanese',
        'type',
        'episodes',
        'premiered',
      ]
        .concat(['status', 'duration', 'rating', 'score', 'rank', 'popularity', 'synopsis', 'producers'])
        .concat(['studios', 'genres', 'opening_themes', 'ending_themes']),
    ],
    [Producer, ['mal_id', 'name']],
    [Studio, ['mal_id', 'name']],
    [APIGenre, ['mal_id', 'name']],
    [APICharactersResult, ['characters']],
    [APICharacter, ['mal_id', 'url', 'image_url', 'name', 'role', 'voice_actors']],
    [VoiceActor, ['mal_id', 'name', 'url', 'image_url', 'language']],
    [APIVideoResult, ['promo']],
    [Promo, ['title', 'image_url', 'video_url']],
  ];

  it.each(keysOf)('%o writes every key in order, null when absent', (type, keys) => {
    // One body satisfies the required fields of all the types at once: `airing` for APIAnime,
    // `genres` for Anime, `characters` for APICharactersResult. The exact key comparison also
    // proves that `unlisted` is dropped.
    const minimal = { unlisted: 1, airing: true, genres: [], characters: [] };
    const record = read(type, JSON.stringify(minimal)) as { toJson(): JsonObject };
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Keys given in the body carry real values, so they are set aside before the null check. For
    // APICharactersResult nothing remains, and `every` holds on the empty list.
    const absent = Object.entries(json).filter(([key]) => !(key in minimal));
    expect(absent.every(([, value]) => value === null)).toBe(true);
  });

  // The failure prefix is given apart from the class name: the two must agree.
  it.each(keysOf)('%o names itself and the key in a failure', (type, [key]) => {
    // An empty object suits none of the first keys, whether the reader wants an integer, a text or
    // a list. Required fields such as `genres` are missing as well, so the expected message
    // depends on the first key being read before them.
    expect(() => type.fromJson({ [key as string]: {} })).toThrow(
      new RegExp(`^${type.name}\\.${key}: expected `),
    );
  });

  it('places nested records as they are and writes them as objects in the text', () => {
    const anime = read(Anime, '{"genres": [{"mal_id": 1, "name": "Action"}], "producers": []}');
    // `toJson` is shallow: it hands over the frozen list itself, still holding APIGenre instances.
    // They become plain objects only in the text from `writeJson`.
    const json = anime.toJson();
    expect(json.genres).toBe(anime.genres);
    expect((json.genres as readonly unknown[])[0]).toBeInstanceOf(APIGenre);
    expect(JSON.parse(writeJson(json))).toMatchObject({
      genres: [{ mal_id: 1, name: 'Action' }],
      producers: [],
    });
  });
});

describe('records', () => {
  it('are frozen, lists included', () => {
    const anime = read(Anime, '{"genres": [{"mal_id": 1}], "opening_themes": ["a"]}');
    expect(Object.isFrozen(anime)).toBe(true);
    // Freezing reaches one level only, so the record, its lists and the nested records each need
    // their own check.
    expect(Object.isFrozen(anime.genres)).toBe(true);
    expect(Object.isFrozen(anime.genres[0])).toBe(true);
    expect(Object.isFrozen(anime.openingThemes)).toBe(true);
  });

  it('own the lists given to their constructor', () => {
    const genres = [new APIGenre({ malId: 1, name: 'Action' })];
    const anime = new Anime({ genres, score: 7.5 });
    // Changing the giver's list must not reach the record. The constructor copies an unfrozen list
    // and freezes the copy; storing the list itself would leave 0 genres here, and freezing it in
    // place would make this `pop` throw.
    genres.pop();
    expect(anime.genres).toHaveLength(1);
    expect(Object.isFrozen(anime.genres)).toBe(true);
  });
});

// The real answers: each parsed into its record and written back without loss.
const fixtureDir = join(import.meta.dirname, 'fixtures');
/**
 * A name with no known prefix gives undefined, which also serves as the filter for the fixture
 * list below.
 */
const recordOfFixture = (name: string): Readable | undefined =>
  [
    ['anime-', Anime],
    ['characters_staff-', APICharactersResult],
    ['search-', APIAnimeQueryResult],
    ['top-', APISeasonResult],
  ].find(([prefix]) => name.startsWith(prefix as string))?.[1] as Readable | undefined;

// The part of the answer that the written record covers: its keys, with null for missing ones.
function covered(answer: JsonValue | undefined, written: JsonValue): JsonValue {
  // `written` leads the walk, so answer keys that no record field covers are left out. For an
  // answer `{mal_id: 1, extra: 2}` written as `{mal_id: 1, name: null}` the result is `{mal_id: 1,
  // name: null}`.
  if (Array.isArray(written)) {
    return (written as JsonValue[]).map((item, i) => covered((answer as JsonValue[])[i], item));
  }
  // null has to be excluded by hand, since its `typeof` is also 'object'. It falls through to the
  // answer's own value, so a value the record lost and wrote as null shows up as a difference.
  if (written !== null && typeof written === 'object') {
    const source = (answer ?? {}) as JsonObject;
    return Object.fromEntries(
      Object.entries(written as JsonObject).map(([key, value]) => [key, covered(source[key] ?? null, value)]),
    );
  }
  return answer ?? null;
}

describe('the real answers', () => {
  // Read while the tests are being collected, because `it.each` needs the names before any test
  // runs.
  const fixtures = readdirSync(fixtureDir).filter((name) => recordOfFixture(name));

  // There is no real videos answer; the other four bodies each have one at least.
  it('cover every record kind that has a real answer', () => {
    // Without this floor an empty or misnamed directory would produce no fixture cases and go
    // unnoticed.
    expect(fixtures.length).toBeGreaterThanOrEqual(12);
    expect(new Set(fixtures.map(recordOfFixture))).toEqual(
      new Set([Anime, APICharactersResult, APIAnimeQueryResult, APISeasonResult]),
    );
  });

  it.each(fixtures)('%s is read and written back without loss', (name) => {
    const type = recordOfFixture(name) as Readable;
    const text = readFileSync(join(fixtureDir, name), 'utf8');
    const record = read(type, text) as { toJson(): JsonObject };
    const written = JSON.parse(writeJson(record.toJson())) as JsonValue;
    // Both sides pass through `JSON.parse`, so a difference in spelling alone, such as `8.0`
    // against `8`, does not count as loss.
    expect(written).toEqual(covered(JSON.parse(text) as JsonValue, written));
    // Reading the written text with the exact parser also checks number spelling: an `episodes` of
    // 12 written as `12.0` would be refused.
    expect(read(type, writeJson(record.toJson()))).toEqual(record);
  });
});
