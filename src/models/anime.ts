import {
  type JsonObject,
  optionalInteger,
  optionalReal,
  optionalRecords,
  optionalText,
  optionalTexts,
  ownList,
  type RecordInit,
  requiredRecords,
} from './json';

/** A named catalogue item inside an `Anime`: producer, studio or genre. */
abstract class CatalogueItem {
  readonly malId: number | undefined;
  readonly name: string | undefined;

  constructor(init: RecordInit<CatalogueItem>) {
    this.malId = init.malId;
    this.name = init.name;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { mal_id: this.malId ?? null, name: this.name ?? null };
  }
}

/** The fields of a catalogue item; `kind` names the record in failures. */
function catalogueItemInit(json: JsonObject, kind: string): RecordInit<CatalogueItem> {
  return {
    malId: optionalInteger(json.mal_id, `${kind}.mal_id`),
    name: optionalText(json.name, `${kind}.name`),
  };
}

export class Producer extends CatalogueItem {
  static fromJson(json: JsonObject): Producer {
    return new Producer(catalogueItemInit(json, 'Producer'));
  }
}

export class Studio extends CatalogueItem {
  static fromJson(json: JsonObject): Studio {
    return new Studio(catalogueItemInit(json, 'Studio'));
  }
}

export class APIGenre extends CatalogueItem {
  static fromJson(json: JsonObject): APIGenre {
    return new APIGenre(catalogueItemInit(json, 'APIGenre'));
  }
}

/** The full record of one anime. */
export class Anime {
  readonly malId: number | undefined;
  readonly url: string | undefined;
  readonly imageUrl: string | undefined;
  readonly trailerUrl: string | undefined;
  readonly title: string | undefined;
  readonly titleJapanese: string | undefined;
  readonly type: string | undefined;
  readonly episodes: number | undefined;
  readonly premiered: string | undefined;
  readonly status: string | undefined;
  readonly duration: string | undefined;
  readonly rating: string | undefined;
  readonly score: number | undefined;
  readonly rank: number | undefined;
  readonly popularity: number | undefined;
  readonly synopsis: string | undefined;
  readonly producers: readonly Producer[] | undefined;
  readonly studios: readonly Studio[] | undefined;
  readonly genres: readonly APIGenre[];
  readonly openingThemes: readonly string[] | undefined;
  readonly endingThemes: readonly string[] | undefined;

  constructor(init: RecordInit<Anime, 'genres'>) {
    this.malId = init.malId;
    this.url = init.url;
    this.imageUrl = init.imageUrl;
    this.trailerUrl = init.trailerUrl;
    this.title = init.title;
    this.titleJapanese = init.titleJapanese;
    this.type = init.type;
    this.episodes = init.episodes;
    this.premiered = init.premiered;
    this.status = init.status;
    this.duration = init.duration;
    this.rating = init.rating;
    this.score = init.score;
    this.rank = init.rank;
    this.popularity = init.popularity;
    this.synopsis = init.synopsis;
    this.producers = ownList(init.producers);
    this.studios = ownList(init.studios);
    this.genres = ownList(init.genres);
    this.openingThemes = ownList(init.openingThemes);
    this.endingThemes = ownList(init.endingThemes);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Anime {
    return new Anime({
      malId: optionalInteger(json.mal_id, 'Anime.mal_id'),
      url: optionalText(json.url, 'Anime.url'),
      imageUrl: optionalText(json.image_url, 'Anime.image_url'),
      trailerUrl: optionalText(json.trailer_url, 'Anime.trailer_url'),
      title: optionalText(json.title, 'Anime.title'),
      titleJapanese: optionalText(json.title_japanese, 'Anime.title_japanese'),
      type: optionalText(json.type, 'Anime.type'),
      episodes: optionalInteger(json.episodes, 'Anime.episodes'),
      premiered: optionalText(json.premiered, 'Anime.premiered'),
      status: optionalText(json.status, 'Anime.status'),
      duration: optionalText(json.duration, 'Anime.duration'),
      rating: optionalText(json.rating, 'Anime.rating'),
      score: optionalReal(json.score, 'Anime.score'),
      rank: optionalInteger(json.rank, 'Anime.rank'),
      popularity: optionalInteger(json.popularity, 'Anime.popularity'),
      synopsis: optionalText(json.synopsis, 'Anime.synopsis'),
      producers: optionalRecords(json.producers, 'Anime.producers', Producer),
      studios: optionalRecords(json.studios, 'Anime.studios', Studio),
      genres: requiredRecords(json.genres, 'Anime.genres', APIGenre),
      openingThemes: optionalTexts(json.opening_themes, 'Anime.opening_themes'),
      endingThemes: optionalTexts(json.ending_themes, 'Anime.ending_themes'),
    });
  }

  toJson(): JsonObject {
    return {
      mal_id: this.malId ?? null,
      url: this.url ?? null,
      image_url: this.imageUrl ?? null,
      trailer_url: this.trailerUrl ?? null,
      title: this.title ?? null,
      title_japanese: this.titleJapanese ?? null,
      type: this.type ?? null,
      episodes: this.episodes ?? null,
      premiered: this.premiered ?? null,
      status: this.status ?? null,
      duration: this.duration ?? null,
      rating: this.rating ?? null,
      score: this.score ?? null,
      rank: this.rank ?? null,
      popularity: this.popularity ?? null,
      synopsis: this.synopsis ?? null,
      producers: this.producers ?? null,
      studios: this.studios ?? null,
      genres: this.genres,
      opening_themes: this.openingThemes ?? null,
      ending_themes: this.endingThemes ?? null,
    };
  }
}
