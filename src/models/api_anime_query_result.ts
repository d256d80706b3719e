import { address, integer, real, record, records, required, text, truth } from './record';

/** One entry of a title or genre search. */
export class APIAnime extends record('APIAnime', {
  malId: integer('mal_id'),
  url: address('url'),
  imageUrl: address('image_url'),
  title: text('title'),
  airing: required(truth('airing')),
  type: text('type'),
  episodes: integer('episodes'),
  score: real('score'),
  startDate: text('start_date'),
  endDate: text('end_date'),
  members: integer('members'),
  rated: text('rated'),
}) {}

/** One page of a title search or a genre search. */
export class APIAnimeQueryResult extends record('APIAnimeQueryResult', {
  results: records('results', APIAnime),
}) {}
