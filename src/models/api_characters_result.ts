import { address, integer, record, records, required, text } from './record';

/** One voice actor of a character. */
export class VoiceActor extends record('VoiceActor', {
  malId: integer('mal_id'),
  name: text('name'),
  url: address('url'),
  imageUrl: address('image_url'),
  language: text('language'),
}) {}

/** One character of an anime. */
export class APICharacter extends record('APICharacter', {
  malId: integer('mal_id'),
  url: address('url'),
  imageUrl: address('image_url'),
  name: text('name'),
  role: text('role'),
  voiceActors: records('voice_actors', VoiceActor),
}) {}

/** The characters of one anime. */
export class APICharactersResult extends record('APICharactersResult', {
  characters: required(records('characters', APICharacter)),
}) {}
