import { defineRecord, integer, real, records, requiredTruth, text } from './json';

/** One entry of a title or genre search. */
export const APIAnime = defineRecord('APIAnime', {
  malId: integer('mal_id'),
  url: text('url'),
  imageUrl: text('image_url'),
  title: text('title'),
  airing: requiredTruth('airing'),
  type: text('type'),
  episodes: integer('episodes'),
  score: real('score'),
  startDate: text('start_date'),
  endDate: text('end_date'),
  members: integer('members'),
  rated: text('rated'),
});
export type APIAnime = InstanceType<typeof APIAnime>;

/** One page of a title search or a genre search. */
export const APIAnimeQueryResult = defineRecord('APIAnimeQueryResult', {
  results: records('results', APIAnime),
});
export type APIAnimeQueryResult = InstanceType<typeof APIAnimeQueryResult>;
