import { record, records, text } from './record';

/** One promotional video. */
export class Promo extends record('Promo', {
  title: text('title'),
  imageUrl: text('image_url'),
  videoUrl: text('video_url'),
}) {}

/** The promotional videos of one anime. */
export class APIVideoResult extends record('APIVideoResult', { promo: records('promo', Promo) }) {}
