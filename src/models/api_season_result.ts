import {
  type JsonObject,
  optionalInteger,
  optionalReal,
  optionalRecords,
  optionalText,
  ownList,
  type RecordInit,
} from './json';

/** One entry of a top list. */
export class APISeasonAnime {
  readonly malId: number | undefined;
  readonly rank: number | undefined;
  readonly title: string | undefined;
  readonly url: string | undefined;
  readonly imageUrl: string | undefined;
  readonly episodes: number | undefined;
  readonly startDate: string | undefined;
  readonly endDate: string | undefined;
  readonly score: number | undefined;

  constructor(init: RecordInit<APISeasonAnime>) {
    this.malId = init.malId;
    this.rank = init.rank;
    this.title = init.title;
    this.url = init.url;
    this.imageUrl = init.imageUrl;
    this.episodes = init.episodes;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.score = init.score;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): APISeasonAnime {
    return new APISeasonAnime({
      malId: optionalInteger(json.mal_id, 'APISeasonAnime.mal_id'),
      rank: optionalInteger(json.rank, 'APISeasonAnime.rank'),
      title: optionalText(json.title, 'APISeasonAnime.title'),
      url: optionalText(json.url, 'APISeasonAnime.url'),
      imageUrl: optionalText(json.image_url, 'APISeasonAnime.image_url'),
      episodes: optionalInteger(json.episodes, 'APISeasonAnime.episodes'),
      startDate: optionalText(json.start_date, 'APISeasonAnime.start_date'),
      endDate: optionalText(json.end_date, 'APISeasonAnime.end_date'),
      score: optionalReal(json.score, 'APISeasonAnime.score'),
    });
  }

  toJson(): JsonObject {
    return {
      mal_id: this.malId ?? null,
      rank: this.rank ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      image_url: this.imageUrl ?? null,
      episodes: this.episodes ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      score: this.score ?? null,
    };
  }
}

/** One page of the top-airing or top-upcoming list. */
export class APISeasonResult {
  readonly top: readonly APISeasonAnime[] | undefined;

  constructor(init: RecordInit<APISeasonResult>) {
    this.top = ownList(init.top);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): APISeasonResult {
    return new APISeasonResult({ top: optionalRecords(json.top, 'APISeasonResult.top', APISeasonAnime) });
  }

  toJson(): JsonObject {
    return { top: this.top ?? null };
  }
}
