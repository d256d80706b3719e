import { address, record, records, text } from './record';

/** One promotional video. */
export class Promo extends record('Promo', {
  title: text('title'),
  imageUrl: address('image_url'),
  videoUrl: address('video_url'),
}) {}

/** The promotional videos of one anime. */
export class APIVideoResult extends record('APIVideoResult', { promo: records('promo', Promo) }) {}
