import { Anime } from '../models/anime';
import { APIAnimeQueryResult } from '../models/api_anime_query_result';
import { APICharactersResult } from '../models/api_characters_result';
import { APISeasonResult } from '../models/api_season_result';
import { APIVideoResult } from '../models/api_video_result';
import { LogRoot } from '../platform/logging';
import { isSuccessful, JsonConverter, LogInterceptor, RestClient, type Type } from '../platform/rest_client';
import { apiBaseUrl } from '../settings';
import { JsonToTypeConverter, type RecordType } from './json_to_type_converter';

/**
 * An answer of either kind resolves to this. The promise rejects when an argument is refused, no
 * full answer arrives, or the answer cannot be decoded or converted.
 */
export interface TypedResponse<T> {
  readonly statusCode: number;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Present exactly for a status of 200 to 299. */
  readonly body?: T;
  /** The error answer's JSON value or text, present exactly for any other status. */
  readonly error?: unknown;
}

export interface AnimeService {
  getAnimeById(id: number): Promise<TypedResponse<Anime>>;
  getCurrentSeasonList(page: number): Promise<TypedResponse<APISeasonResult>>;
  getUpComingList(page: number): Promise<TypedResponse<APISeasonResult>>;
  queryAnime(query: string): Promise<TypedResponse<APIAnimeQueryResult>>;
  getAnimeListByGenres(
    page: number,
    genreIds: readonly number[],
  ): Promise<TypedResponse<APIAnimeQueryResult>>;
  getCharacterList(id: number): Promise<TypedResponse<APICharactersResult>>;
  getPromoVideo(id: number): Promise<TypedResponse<APIVideoResult>>;
  /** Closes the service's REST client. */
  dispose(): void;
}

// An id or page number goes into the address as it is: anything but an integer would build a wrong one.
function decimal(value: number): string {
  // Refuses 1.5 and NaN, and also integers beyond 2^53 - 1, which may already be rounded. Negative
  // numbers pass.
  if (!Number.isSafeInteger(value)) throw new RangeError(`Expected an integer, got ${value}`);
  return String(value);
}

class RestAnimeService implements AnimeService {
  constructor(
    private readonly _client: RestClient,
    private readonly _baseUrl: string,
  ) {}

  getAnimeById(id: number): Promise<TypedResponse<Anime>> {
    return this._get(() => `/v3/anime/${decimal(id)}`, Anime);
  }

  getCurrentSeasonList(page: number): Promise<TypedResponse<APISeasonResult>> {
    return this._get(() => `/v3/top/anime/${decimal(page)}/airing`, APISeasonResult);
  }

  getUpComingList(page: number): Promise<TypedResponse<APISeasonResult>> {
    return this._get(() => `/v3/top/anime/${decimal(page)}/upcoming`, APISeasonResult);
  }

  queryAnime(query: string): Promise<TypedResponse<APIAnimeQueryResult>> {
    // Encoding keeps the query a single value: "a&b=c" becomes `q=a%26b%3Dc&`. An empty query
    // leaves just the "?".
    return this._get(
      () => `/v3/search/anime?${query === '' ? '' : `q=${encodeURIComponent(query)}&`}`,
      APIAnimeQueryResult,
    );
  }

  getAnimeListByGenres(
    page: number,
    genreIds: readonly number[],
  ): Promise<TypedResponse<APIAnimeQueryResult>> {
    return this._get(() => {
      // `encodeURI` escapes the brackets and the space but keeps the comma, so [1, 4] becomes
      // `%5B1,%204%5D` and an empty list `%5B%5D`.
      const genres = encodeURI(`[${genreIds.map(decimal).join(', ')}]`);
      return `/v3/search/anime?q=&page=${decimal(page)}&genre=${genres}&order_by=start_date&sort=desc`;
    }, APIAnimeQueryResult);
  }

  getCharacterList(id: number): Promise<TypedResponse<APICharactersResult>> {
    return this._get(() => `/v3/anime/${decimal(id)}/characters_staff`, APICharactersResult);
  }

  getPromoVideo(id: number): Promise<TypedResponse<APIVideoResult>> {
    return this._get(() => `/v3/anime/${decimal(id)}/videos`, APIVideoResult);
  }

  dispose(): void {
    this._client.dispose();
  }

  /**
   * Takes the path as a function so that it is built inside this async method: a RangeError from
   * `decimal` then rejects the promise before anything is sent, and callers need no separate try
   * block.
   */
  private async _get<T>(path: () => string, type: Type<T>): Promise<TypedResponse<T>> {
    const request = { method: 'GET', url: this._baseUrl + path(), headers: {}, body: '' };
    const { statusCode, headers, body, error } = await this._client.send(request, type);
    // Copies just one of `body` and `error`, so the other key is absent and not merely undefined.
    // The freeze is shallow.
    return Object.freeze(
      isSuccessful(statusCode) ? { statusCode, headers, body } : { statusCode, headers, error },
    );
  }
}

/** The records the service's answers are read into. */
export const serviceBodyTypes: readonly RecordType[] = [
  APISeasonResult,
  APIAnimeQueryResult,
  APICharactersResult,
  Anime,
  APIVideoResult,
];

export const AnimeService = {
  /**
   * A service on a REST client of its own, logging through `logging` (by default a root nobody
   * listens to); the base defaults to the build's API address.
   */
  create(baseUrl: string = apiBaseUrl, logging: LogRoot = new LogRoot()): AnimeService {
    const client = new RestClient({
      interceptors: [new LogInterceptor(logging.logger('HttpLogger'))],
      converter: JsonToTypeConverter.forRecords(serviceBodyTypes),
      errorConverter: new JsonConverter(logging.logger('RestClient')),
    });
    return new RestAnimeService(client, baseUrl);
  },
};
