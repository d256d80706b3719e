import { defineRecord, integer, records, required, text } from './json';

/** One voice actor of a character. */
export const VoiceActor = defineRecord('VoiceActor', {
  malId: integer('mal_id'),
  name: text('name'),
  url: text('url'),
  imageUrl: text('image_url'),
  language: text('language'),
});
export type VoiceActor = InstanceType<typeof VoiceActor>;

/** One character of an anime. */
export const APICharacter = defineRecord('APICharacter', {
  malId: integer('mal_id'),
  url: text('url'),
  imageUrl: text('image_url'),
  name: text('name'),
  role: text('role'),
  voiceActors: records('voice_actors', VoiceActor),
});
export type APICharacter = InstanceType<typeof APICharacter>;

/** The characters of one anime. */
export const APICharactersResult = defineRecord('APICharactersResult', {
  characters: required(records('characters', APICharacter)),
});
export type APICharactersResult = InstanceType<typeof APICharactersResult>;
