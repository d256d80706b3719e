import {
  type JsonObject,
  optionalInteger,
  optionalReal,
  optionalRecords,
  optionalText,
  ownList,
  type RecordInit,
  requiredTruth,
} from './json';

/** One entry of a title or genre search. */
export class APIAnime {
  readonly malId: number | undefined;
  readonly url: string | undefined;
  readonly imageUrl: string | undefined;
  readonly title: string | undefined;
  readonly airing: boolean;
  readonly type: string | undefined;
  readonly episodes: number | undefined;
  readonly score: number | undefined;
  readonly startDate: string | undefined;
  readonly endDate: string | undefined;
  readonly members: number | undefined;
  readonly rated: string | undefined;

  constructor(init: RecordInit<APIAnime, 'airing'>) {
    this.malId = init.malId;
    this.url = init.url;
    this.imageUrl = init.imageUrl;
    this.title = init.title;
    this.airing = init.airing;
    this.type = init.type;
    this.episodes = init.episodes;
    this.score = init.score;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.members = init.members;
    this.rated = init.rated;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): APIAnime {
    return new APIAnime({
      malId: optionalInteger(json.mal_id, 'APIAnime.mal_id'),
      url: optionalText(json.url, 'APIAnime.url'),
      imageUrl: optionalText(json.image_url, 'APIAnime.image_url'),
      title: optionalText(json.title, 'APIAnime.title'),
      airing: requiredTruth(json.airing, 'APIAnime.airing'),
      type: optionalText(json.type, 'APIAnime.type'),
      episodes: optionalInteger(json.episodes, 'APIAnime.episodes'),
      score: optionalReal(json.score, 'APIAnime.score'),
      startDate: optionalText(json.start_date, 'APIAnime.start_date'),
      endDate: optionalText(json.end_date, 'APIAnime.end_date'),
      members: optionalInteger(json.members, 'APIAnime.members'),
      rated: optionalText(json.rated, 'APIAnime.rated'),
    });
  }

  toJson(): JsonObject {
    return {
      mal_id: this.malId ?? null,
      url: this.url ?? null,
      image_url: this.imageUrl ?? null,
      title: this.title ?? null,
      airing: this.airing,
      type: this.type ?? null,
      episodes: this.episodes ?? null,
      score: this.score ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      members: this.members ?? null,
      rated: this.rated ?? null,
    };
  }
}

/** One page of a title search or a genre search. */
export class APIAnimeQueryResult {
  readonly results: readonly APIAnime[] | undefined;

  constructor(init: RecordInit<APIAnimeQueryResult>) {
    this.results = ownList(init.results);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): APIAnimeQueryResult {
    return new APIAnimeQueryResult({
      results: optionalRecords(json.results, 'APIAnimeQueryResult.results', APIAnime),
    });
  }

  toJson(): JsonObject {
    return { results: this.results ?? null };
  }
}
