import { type JsonObject, optionalRecords, optionalText, ownList, type RecordInit } from './json';

/** One promotional video. */
export class Promo {
  readonly title: string | undefined;
  readonly imageUrl: string | undefined;
  readonly videoUrl: string | undefined;

  constructor(init: RecordInit<Promo>) {
    this.title = init.title;
    this.imageUrl = init.imageUrl;
    this.videoUrl = init.videoUrl;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Promo {
    return new Promo({
      title: optionalText(json.title, 'Promo.title'),
      imageUrl: optionalText(json.image_url, 'Promo.image_url'),
      videoUrl: optionalText(json.video_url, 'Promo.video_url'),
    });
  }

  toJson(): JsonObject {
    return { title: this.title ?? null, image_url: this.imageUrl ?? null, video_url: this.videoUrl ?? null };
  }
}

/** The promotional videos of one anime. */
export class APIVideoResult {
  readonly promo: readonly Promo[] | undefined;

  constructor(init: RecordInit<APIVideoResult>) {
    this.promo = ownList(init.promo);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): APIVideoResult {
    return new APIVideoResult({ promo: optionalRecords(json.promo, 'APIVideoResult.promo', Promo) });
  }

  toJson(): JsonObject {
    return { promo: this.promo ?? null };
  }
}
