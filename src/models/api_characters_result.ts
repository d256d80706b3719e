import {
  type JsonObject,
  optionalInteger,
  optionalRecords,
  optionalText,
  ownList,
  type RecordInit,
  requiredRecords,
} from './json';

/** One voice actor of a character. */
export class VoiceActor {
  readonly malId: number | undefined;
  readonly name: string | undefined;
  readonly url: string | undefined;
  readonly imageUrl: string | undefined;
  readonly language: string | undefined;

  constructor(init: RecordInit<VoiceActor>) {
    this.malId = init.malId;
    this.name = init.name;
    this.url = init.url;
    this.imageUrl = init.imageUrl;
    this.language = init.language;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VoiceActor {
    return new VoiceActor({
      malId: optionalInteger(json.mal_id, 'VoiceActor.mal_id'),
      name: optionalText(json.name, 'VoiceActor.name'),
      url: optionalText(json.url, 'VoiceActor.url'),
      imageUrl: optionalText(json.image_url, 'VoiceActor.image_url'),
      language: optionalText(json.language, 'VoiceActor.language'),
    });
  }

  toJson(): JsonObject {
    return {
      mal_id: this.malId ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      image_url: this.imageUrl ?? null,
      language: this.language ?? null,
    };
  }
}

/** One character of an anime. */
export class APICharacter {
  readonly malId: number | undefined;
  readonly url: string | undefined;
  readonly imageUrl: string | undefined;
  readonly name: string | undefined;
  readonly role: string | undefined;
  readonly voiceActors: readonly VoiceActor[] | undefined;

  constructor(init: RecordInit<APICharacter>) {
    this.malId = init.malId;
    this.url = init.url;
    this.imageUrl = init.imageUrl;
    this.name = init.name;
    this.role = init.role;
    this.voiceActors = ownList(init.voiceActors);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): APICharacter {
    return new APICharacter({
      malId: optionalInteger(json.mal_id, 'APICharacter.mal_id'),
      url: optionalText(json.url, 'APICharacter.url'),
      imageUrl: optionalText(json.image_url, 'APICharacter.image_url'),
      name: optionalText(json.name, 'APICharacter.name'),
      role: optionalText(json.role, 'APICharacter.role'),
      voiceActors: optionalRecords(json.voice_actors, 'APICharacter.voice_actors', VoiceActor),
    });
  }

  toJson(): JsonObject {
    return {
      mal_id: this.malId ?? null,
      url: this.url ?? null,
      image_url: this.imageUrl ?? null,
      name: this.name ?? null,
      role: this.role ?? null,
      voice_actors: this.voiceActors ?? null,
    };
  }
}

/** The characters of one anime. */
export class APICharactersResult {
  readonly characters: readonly APICharacter[];

  constructor(init: RecordInit<APICharactersResult, 'characters'>) {
    this.characters = ownList(init.characters);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): APICharactersResult {
    return new APICharactersResult({
      characters: requiredRecords(json.characters, 'APICharactersResult.characters', APICharacter),
    });
  }

  toJson(): JsonObject {
    return { characters: this.characters };
  }
}
