import type { Context } from 'hono';
import type { GetRoutes } from '../api/get_routes';
import { apiError } from '../http/api_errors';
import { answer, baseHeaders } from '../http/base_headers';
import { requestHeader } from '../http/request_header';
import { ImageRefusal } from './image_refusal';
import { remoteImagePath } from './proxied_address';
import type { RemoteImages, ServedPicture } from './remote_images';

// The image hosts' paths change when a picture changes: a key always names the same picture.
const longLived = 'public, max-age=31536000, immutable';

// Each picture's whole header set, the base headers of media paths with its own, made once.
const headersOf = new WeakMap<ServedPicture, Readonly<Record<string, string>>>();

function send(c: Context, picture: ServedPicture): Response {
  if (requestHeader(c, 'if-none-match') === picture.etag)
    return answer(c, null, 304, { ETag: picture.etag, 'Cache-Control': longLived });
  let headers = headersOf.get(picture);
  if (headers === undefined) {
    headers = Object.freeze({
      ...baseHeaders(remoteImagePath),
      'Content-Type': picture.type,
      'Cache-Control': longLived,
      ETag: picture.etag,
    });
    headersOf.set(picture, headers);
  }
  return new Response(picture.bytes, { status: 200, headers });
}

const titles = {
  400: 'Invalid picture address',
  403: 'Picture not allowed',
  404: 'Resource does not exist',
  502: 'Picture refused',
  503: 'Service Unavailable',
  504: 'Picture timed out',
} as const;

function refused(c: Context, error: unknown): Response {
  if (!(error instanceof ImageRefusal)) throw error;
  const { status } = error;
  return apiError(c, status, titles[status], error.message, status === 503 ? { 'Retry-After': '5' } : {});
}

/** Pictures of the image hosts, as the answers name them: `/media/remote/{key}`. */
export function registerRemoteImageRoute(app: GetRoutes, images: RemoteImages): void {
  app.get(`${remoteImagePath}:key`, (c) => {
    const key = c.req.param('key') ?? '';
    const kept = images.kept(key);
    if (kept !== undefined) return send(c, kept);
    return images.picture(key).then(
      (picture) => send(c, picture),
      (error: unknown) => refused(c, error),
    );
  });
}
