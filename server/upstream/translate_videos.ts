import { at, listOf, recordOf, textOf, webAddressOf } from './translate_fields';

const youTubeId = /^[A-Za-z0-9_-]{11}$/;
const embedPath = /^\/embed\/([A-Za-z0-9_-]{11})$/;

/** The YouTube video a trailer names: its `youtube_id`, or the id in its embed address. */
function youTubeIdOf(trailer: unknown): string | undefined {
  const id = textOf(at(trailer, 'youtube_id'));
  if (id !== null && youTubeId.test(id)) return id;
  const embed = webAddressOf(at(trailer, 'embed_url'));
  if (embed === null) return undefined;
  return embedPath.exec(new URL(embed).pathname)?.[1];
}

/**
 * The page the player opens for a trailer. Recent bodies carry only `embed_url` (`youtube_id` null);
 * older ones may lack it but name the video.
 */
export function videoPageOf(trailer: unknown): string | null {
  const embed = webAddressOf(at(trailer, 'embed_url'));
  if (embed !== null) return embed;
  const id = youTubeIdOf(trailer);
  return id === undefined ? null : `https://www.youtube-nocookie.com/embed/${id}`;
}

const thumbnailSizes = ['medium_image_url', 'large_image_url', 'small_image_url', 'image_url'];

/** A trailer's preview picture: one of its images, else YouTube's own for the video it names. */
function thumbnailOf(trailer: unknown): string | null {
  for (const size of thumbnailSizes) {
    const address = webAddressOf(at(trailer, 'images', size));
    if (address !== null) return address;
  }
  const id = youTubeIdOf(trailer);
  return id === undefined ? null : `https://i.ytimg.com/vi/${id}/mqdefault.jpg`;
}

/** `/anime/{id}/videos` into v3's videos answer; promos that cannot be played are left out. */
export function translateVideos(body: unknown) {
  const data = recordOf(at(body, 'data'));
  if (data === undefined) return undefined;
  const promo = listOf(data.promo).flatMap((entry) => {
    const trailer = at(entry, 'trailer');
    const video = videoPageOf(trailer);
    if (video === null) return [];
    return [{ title: textOf(at(entry, 'title')), image_url: thumbnailOf(trailer), video_url: video }];
  });
  return { promo, episodes: [] };
}
