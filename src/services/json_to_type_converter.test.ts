/*
 * Exercises the converter that turns a successful answer's text into a record, using the same
 * record types the anime service registers. A hand-built answer goes through `convertResponse`,
 * which finds the factory, parses the text, and builds the body against the answer's address,
 * while one case calls `buildBody` directly. The cases pin down which failure surfaces when
 * several are possible, and how relative addresses resolve on both the fast and the exact parsing
 * path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Anime } from '../models/anime';
import { APIAnimeQueryResult } from '../models/api_anime_query_result';
import { APICharactersResult } from '../models/api_characters_result';
import { APISeasonResult } from '../models/api_season_result';
import { APIVideoResult } from '../models/api_video_result';
import type { RestResponse } from '../platform/rest_client';
import { serviceBodyTypes } from './anime_service';
import {
  type JsonFactory,
  JsonToTypeConverter,
  objectFactory,
  type RecordType,
} from './json_to_type_converter';

const converter = JsonToTypeConverter.forRecords(serviceBodyTypes);

/**
 * The default URL is absolute, so cases that ignore addresses need no page location.
 */
const answer = (text: string, url = 'http://127.0.0.1/v3/anime/1'): RestResponse => ({
  request: { method: 'GET', url, headers: {}, body: '' },
  statusCode: 200,
  headers: { 'content-type': 'application/json' },
  bytes: new TextEncoder().encode(text),
  text,
});

describe('convertResponse', () => {
  it('keeps status and headers and puts the record in the body', async () => {
    const response = await converter.convertResponse(answer('{}'), APISeasonResult);
    expect(response).toMatchObject({ statusCode: 200, headers: { 'content-type': 'application/json' } });
    expect(response.body).toBeInstanceOf(APISeasonResult);
    expect(response.body?.top).toBeUndefined();
    expect('error' in response).toBe(false);
  });

  // The text is not JSON either, so parsing first would reject with a SyntaxError. Getting the
  // factory message shows that the lookup comes first.
  it('fails before parsing for a type without an entry', async () => {
    const partial = new JsonToTypeConverter(new Map([[APISeasonResult, objectFactory(APISeasonResult)]]));
    await expect(partial.convertResponse(answer('not JSON'), Anime)).rejects.toThrow(
      /^No JSON factory for Anime$/,
    );
  });

  // Each row gives the text, the requested type and the expected failure. In `[{"genres": 7}]`
  // both the element and the enclosing list are wrong, and the element's error wins because
  // elements are built before the list is refused.
  it.each([
    ['{}', Anime, /^Anime\.genres: a value is required/],
    ['{"genres": [{"mal_id": 1}, 2]}', Anime, /^Anime\.genres\[\]: expected an object, got 2/],
    ['', APISeasonResult, SyntaxError],
    ['{"top": []', APISeasonResult, SyntaxError],
    ['null', APIVideoResult, /^APIVideoResult: expected an object, got null/],
    ['"text"', APIAnimeQueryResult, /expected an object, got a string/],
    ['8', APICharactersResult, /expected an object, got 8/],
    ['[{"genres": 7}]', Anime, /^Anime\.genres: expected an array, got 7/],
    // JSON.parse rounds it; the exact parse keeps the literal for the failure
    [
      '{"genres": [{"mal_id": 9007199254740993}]}',
      Anime,
      /^APIGenre\.mal_id: integer 9007199254740993 is beyond/,
    ],
  ] as [string, RecordType, RegExp | typeof SyntaxError][])(
    'fails on %s for %o',
    async (text, type, failure) => {
      await expect(converter.convertResponse(answer(text), type)).rejects.toThrow(failure);
    },
  );

  it.each(serviceBodyTypes)('fails on [] and [{}] for %o', async (type) => {
    await expect(converter.convertResponse(answer('[]'), type)).rejects.toThrow(/got a list of 0/);
    // What `[{}]` reports depends on the type. Anime needs `genres`, so its own error for `{}`
    // comes first, while a type that accepts `{}` gets as far as the refusal of a list of 1.
    // Asking `fromJson` directly keeps the expectation right for either kind.
    const fromEmpty = (() => {
      try {
        type.fromJson({});
        return /got a list of 1/;
      } catch (e) {
        return (e as Error).message;
      }
    })();
    await expect(converter.convertResponse(answer('[{}]'), type)).rejects.toThrow(fromEmpty);
  });
});

describe('addresses in an answer', () => {
  // The stubbed `location` is global and would otherwise leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const cast = JSON.stringify({
    characters: [
      {
        image_url: '/media/characters/1.webp',
        url: 'javascript:alert(1)',
        voice_actors: [{ image_url: '/media/people/2.webp', url: 'https://people.test/2' }],
      },
    ],
  });
  // A whole real number is read by the exact parser: its addresses are read the same way.
  const anime =
    '{"genres": [], "score": 8.0, "image_url": "/media/posters/1.webp", "trailer_url": "//v.test/1"}';

  it.each([
    ['http://api.test:8080/v3/anime/1/characters_staff', 'http://api.test:8080'],
    // With no API base the app asks on its own origin.
    ['/v3/anime/1/characters_staff', 'http://app.test:4173'],
  ])('are read against the address the answer was asked at: %s', async (url, origin) => {
    // Stubbed for both rows: the first shows that an absolute request address wins over the
    // page's, the second that a bare path falls back to the page's origin.
    vi.stubGlobal('location', new URL('http://app.test:4173/search'));
    const read = (await converter.convertResponse(answer(cast, url), APICharactersResult)).body;
    const character = read?.characters[0];
    expect(character?.imageUrl).toBe(`${origin}/media/characters/1.webp`);
    expect(character?.url).toBe('javascript:alert(1)');
    expect(character?.voiceActors?.map((v) => [v.imageUrl, v.url])).toEqual([
      [`${origin}/media/people/2.webp`, 'https://people.test/2'],
    ]);
    const exact = (await converter.convertResponse(answer(anime, url), Anime)).body;
    expect([exact?.score, exact?.imageUrl, exact?.trailerUrl]).toEqual([
      8,
      `${origin}/media/posters/1.webp`,
      `${new URL(origin).protocol}//v.test/1`,
    ]);
  });
});

describe('buildBody', () => {
  it('refuses a factory result of another type', () => {
    // The double cast gets the wrong record past the compiler, leaving the runtime instance check
    // to catch it.
    const wrong: JsonFactory<Anime> = () => new APIVideoResult({}) as unknown as Anime;
    expect(() => converter.buildBody({}, wrong, Anime)).toThrow(/^Expected Anime, got /);
  });
});
