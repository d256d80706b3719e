import { address, integer, real, record, records, text } from './record';

/** One entry of a top list. */
export class APISeasonAnime extends record('APISeasonAnime', {
  malId: integer('mal_id'),
  rank: integer('rank'),
  title: text('title'),
  url: address('url'),
  imageUrl: address('image_url'),
  episodes: integer('episodes'),
  startDate: text('start_date'),
  endDate: text('end_date'),
  score: real('score'),
}) {}

/** One page of the top-airing or top-upcoming list. */
export class APISeasonResult extends record('APISeasonResult', { top: records('top', APISeasonAnime) }) {}
