import { defineRecord, integer, real, records, text } from './json';

/** One entry of a top list. */
export const APISeasonAnime = defineRecord('APISeasonAnime', {
  malId: integer('mal_id'),
  rank: integer('rank'),
  title: text('title'),
  url: text('url'),
  imageUrl: text('image_url'),
  episodes: integer('episodes'),
  startDate: text('start_date'),
  endDate: text('end_date'),
  score: real('score'),
});
export type APISeasonAnime = InstanceType<typeof APISeasonAnime>;

/** One page of the top-airing or top-upcoming list. */
export const APISeasonResult = defineRecord('APISeasonResult', {
  top: records('top', APISeasonAnime),
});
export type APISeasonResult = InstanceType<typeof APISeasonResult>;
