import { describe, expect, it } from 'vitest';
import { APIVideoResult } from '../../src/models/api_video_result';
import { recorded } from '../testing/fake_v4_routes';
import { readByApp } from '../testing/v3_reading_test_kit';
import { translateVideos } from './translate_videos';

const promoOf = (trailer: unknown, title: unknown = 'PV') =>
  translateVideos({ data: { promo: [{ title, trailer }] } });

describe('videos from /anime/{id}/videos', () => {
  it('gives the app the recorded promo: its embed page and the trailer thumbnail', () => {
    const body = translateVideos(recorded('videos-1.json'));
    expect(body?.episodes).toEqual([]);
    expect(readByApp(body, APIVideoResult).promo).toEqual([
      expect.objectContaining({
        title: 'PV 1 English dub version',
        videoUrl: 'https://www.youtube-nocookie.com/embed/gY5nDXOtv_o?enablejsapi=1&wmode=opaque&autoplay=1',
        imageUrl: 'https://img.youtube.com/vi/gY5nDXOtv_o/mqdefault.jpg',
      }),
    ]);
  });

  it.each([
    [
      '2026: only embed_url, no images',
      {
        youtube_id: null,
        embed_url: 'https://www.youtube.com/embed/gY5nDXOtv_o?autoplay=1',
        images: { image_url: null },
      },
      'https://www.youtube.com/embed/gY5nDXOtv_o?autoplay=1',
      'https://i.ytimg.com/vi/gY5nDXOtv_o/mqdefault.jpg',
    ],
    [
      'only the video id',
      { youtube_id: 'gY5nDXOtv_o' },
      'https://www.youtube-nocookie.com/embed/gY5nDXOtv_o',
      'https://i.ytimg.com/vi/gY5nDXOtv_o/mqdefault.jpg',
    ],
    [
      'an embed page elsewhere, a script thumbnail',
      { embed_url: 'https://video.example.test/e/1', images: { medium_image_url: 'javascript:1' } },
      'https://video.example.test/e/1',
      null,
    ],
    ['an id that is not one', { youtube_id: 'a/../../b?x=' }, undefined, undefined],
    ['a script page', { embed_url: 'javascript:alert(1)' }, undefined, undefined],
    ['no trailer', null, undefined, undefined],
  ])('reads a trailer with %s', (_what, trailer, video, image) => {
    const [promo] = promoOf(trailer)?.promo ?? [];
    expect(promo?.video_url).toBe(video);
    expect(promo?.image_url).toBe(image);
  });

  it('keeps a promo whose title is missing, and answers no promos for a body without a list', () => {
    expect(promoOf({ youtube_id: 'gY5nDXOtv_o' }, 9)?.promo[0]?.title).toBeNull();
    expect(translateVideos({ data: { promo: 'none' } })).toEqual({ promo: [], episodes: [] });
    expect(translateVideos({ data: [] })).toBeUndefined();
  });
});
