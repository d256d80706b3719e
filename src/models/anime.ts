import { defineRecord, integer, real, records, required, text, texts } from './json';

const catalogueItem = { malId: integer('mal_id'), name: text('name') };

export const Producer = defineRecord('Producer', catalogueItem);
export type Producer = InstanceType<typeof Producer>;

export const Studio = defineRecord('Studio', catalogueItem);
export type Studio = InstanceType<typeof Studio>;

export const APIGenre = defineRecord('APIGenre', catalogueItem);
export type APIGenre = InstanceType<typeof APIGenre>;

/** The full record of one anime. */
export const Anime = defineRecord('Anime', {
  malId: integer('mal_id'),
  url: text('url'),
  imageUrl: text('image_url'),
  trailerUrl: text('trailer_url'),
  title: text('title'),
  titleJapanese: text('title_japanese'),
  type: text('type'),
  episodes: integer('episodes'),
  premiered: text('premiered'),
  status: text('status'),
  duration: text('duration'),
  rating: text('rating'),
  score: real('score'),
  rank: integer('rank'),
  popularity: integer('popularity'),
  synopsis: text('synopsis'),
  producers: records('producers', Producer),
  studios: records('studios', Studio),
  genres: required(records('genres', APIGenre)),
  openingThemes: texts('opening_themes'),
  endingThemes: texts('ending_themes'),
});
export type Anime = InstanceType<typeof Anime>;
