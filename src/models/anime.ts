/*
 * Declares the record of one anime and its nested items as tables that pair each property with a
 * JSON key and a kind of reader. Producers, studios and genres share one table but remain separate
 * classes, and only the genres list is wrapped in required.
 */
import { address, integer, real, record, records, required, text, texts } from './record';

/** A named catalogue item inside an `Anime`: producer, studio or genre. */
const catalogueItem = { malId: integer('mal_id'), name: text('name') };

/**
 * The item classes must stand above Anime, whose table reads them as soon as the module runs.
 */
export class Producer extends record('Producer', catalogueItem) {}

export class Studio extends record('Studio', catalogueItem) {}

export class APIGenre extends record('APIGenre', catalogueItem) {}

/** The full record of one anime. */
export class Anime extends record('Anime', {
  malId: integer('mal_id'),
  url: address('url'),
  imageUrl: address('image_url'),
  trailerUrl: address('trailer_url'),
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
}) {}
