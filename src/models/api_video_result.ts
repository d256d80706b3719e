import { defineRecord, records, text } from './json';

/** One promotional video. */
export const Promo = defineRecord('Promo', {
  title: text('title'),
  imageUrl: text('image_url'),
  videoUrl: text('video_url'),
});
export type Promo = InstanceType<typeof Promo>;

/** The promotional videos of one anime. */
export const APIVideoResult = defineRecord('APIVideoResult', {
  promo: records('promo', Promo),
});
export type APIVideoResult = InstanceType<typeof APIVideoResult>;
