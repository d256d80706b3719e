/*
 * Downloads one picture from an allowed host, bounded in size, time and redirects. The address is
 * checked first, then redirects are followed one request at a time until a 200 answer with an
 * image type has its body collected. Failures along the way leave as an `ImageRefusal` with a
 * status for the client.
 */
import type { IncomingMessage } from 'node:http';
import type { ImageTransport } from './checked_transport';
import type { ImageHosts } from './image_hosts';
import { ImageRefusal } from './image_refusal';

export interface FetchLimits {
  readonly hosts: ImageHosts;
  readonly transport: ImageTransport;
  /** The most bytes a picture may have. */
  readonly maxBytes: number;
  /** The time the whole fetch may take, redirects and body included. */
  readonly timeoutMs: number;
}

/**
 * Hops count from 0, so up to four requests are sent; a redirect in the fourth answer is refused.
 */
const maxRedirects = 3;
const redirects = new Set([301, 302, 303, 307, 308]);

async function bodyOf(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  // A missing length counts as 0 and an unreadable one as NaN; both pass here, and the count below
  // still enforces the bound.
  const declared = Number(response.headers['content-length'] ?? 0);
  if (declared > maxBytes) {
    response.destroy();
    throw new ImageRefusal(502, `The picture is larger than ${maxBytes} bytes`);
  }
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of response) {
    length += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than `maxBytes` are ever collected.
    if (length > maxBytes) {
      response.destroy();
      throw new ImageRefusal(502, `The picture is larger than ${maxBytes} bytes`);
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks, length);
}

async function follow(first: URL, limits: FetchLimits, signal: AbortSignal): Promise<Buffer> {
  let url = first;
  for (let hop = 0; ; hop++) {
    const response = await limits.transport(url, signal);
    const location = response.headers.location;
    // A redirect status without a location falls through to the refusal for answers other than
    // 200.
    if (redirects.has(response.statusCode ?? 0) && location !== undefined) {
      // Discards the unread body so that its connection is not held up.
      response.resume();
      if (hop === maxRedirects) throw new ImageRefusal(502, 'The image host redirects too often');
      // Resolved against the current address, as a location may be relative. The new host needs
      // its own check, since the caller only checked the first.
      url = new URL(location, url);
      if (!limits.hosts.has(url))
        throw new ImageRefusal(502, `The image host redirects to ${url.host}, which is not allowed`);
      continue;
    }
    if (response.statusCode === 404 || response.statusCode === 410) {
      response.resume();
      throw new ImageRefusal(404, 'The image host has no such picture');
    }
    if (response.statusCode !== 200) {
      response.resume();
      throw new ImageRefusal(502, `The image host answered ${response.statusCode}`);
    }
    const type = response.headers['content-type'] ?? '';
    if (!/^image\//i.test(type)) {
      response.destroy();
      throw new ImageRefusal(502, `The image host sent ${type || 'no type'}, not a picture`);
    }
    return await bodyOf(response, limits.maxBytes);
  }
}

/** The bytes of the picture at `url`, a listed address, within the limits; refused otherwise. */
export async function fetchImage(url: URL, limits: FetchLimits): Promise<Buffer> {
  if (!limits.hosts.has(url)) throw new ImageRefusal(403, `Pictures from ${url.host} are not served`);
  const signal = AbortSignal.timeout(limits.timeoutMs);
  // The name lookups too: they take no signal.
  const timedOut = new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
  );
  try {
    // The race handles both promises, so the loser's later rejection does not go unhandled.
    return await Promise.race([follow(url, limits, signal), timedOut]);
  } catch (error) {
    // Comes first so that a refusal keeps its own status even if the time has also run out.
    if (error instanceof ImageRefusal) throw error;
    if (signal.aborted)
      throw new ImageRefusal(504, `The image host did not send the picture within ${limits.timeoutMs} ms`);
    throw new ImageRefusal(502, `The image host could not be read: ${(error as Error).message}`);
  }
}
