import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { LRUCache } from 'lru-cache';
import { headerValue, isNotModified, notModifiedHeaders, type RequestHeaders } from './conditional';
import { type Coding, chooseCoding } from './content_encoding';
import { incomingOf, requestHeader, requestHeaders } from './request_header';

/** An answer made once, sent as it is: the adapter or Node writes a plain header object straight out. */
export interface PreparedAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer<ArrayBuffer> | Uint8Array<ArrayBuffer> | null;
}

/** An answer with its validator, whole and as the 304 that stands for it. */
export interface ReadyAnswer {
  readonly etag: string;
  /** For If-Modified-Since; answers without a date are revalidated by their tag alone. */
  readonly modifiedMs?: number;
  readonly whole: PreparedAnswer;
  readonly notModified: PreparedAnswer;
}

/** `body` with `headers` (its ETag and Content-Length added), whole and as a 304. */
export function readyAnswer(
  status: number,
  headers: Readonly<Record<string, string>>,
  body: Buffer<ArrayBuffer> | Uint8Array<ArrayBuffer>,
  etag: string,
  modifiedMs?: number,
): ReadyAnswer {
  const sent = { ...headers, ETag: etag, 'Content-Length': String(body.length) };
  return {
    etag,
    modifiedMs,
    whole: { status, headers: sent, body },
    notModified: { status: 304, headers: notModifiedHeaders(sent), body: null },
  };
}

/** What to send of `ready` to a request: the 304 when the request's validators match, else all of it. */
export function answerTo(ready: ReadyAnswer, request: RequestHeaders): PreparedAnswer {
  return ready.whole.status === 200 && isNotModified(request, ready.etag, ready.modifiedMs)
    ? ready.notModified
    : ready.whole;
}

/** A prepared answer as the framework's answer; its plain header object goes out as it is. */
export const responseOf = ({ status, headers, body }: PreparedAnswer) =>
  new Response(body, { status, headers });

const defaultBytes = 32 * 1024 * 1024;

/** The answers kept for one target, by the coding taken. */
type ByCoding = Partial<Readonly<Record<Coding | 'identity', ReadyAnswer>>>;

/**
 * Answers that the routes found to be the same for every same request (target and the coding
 * taken), kept so the next such request is answered before any route runs. Bounded in bytes.
 */
export class ReadyAnswers {
  /** Under the target as sent: a look-up builds no key. */
  private readonly answers: LRUCache<string, ByCoding>;

  /** `keeping` false: every request goes through its route, as when each must wait its added latency. */
  constructor(
    private readonly keeping = true,
    maxBytes = defaultBytes,
  ) {
    this.answers = new LRUCache({
      maxSize: maxBytes,
      sizeCalculation: (byCoding) =>
        Object.values(byCoding).reduce((sum, ready) => sum + (ready.whole.body?.length ?? 0), 1),
    });
  }

  /** The answer kept for this request, if any. */
  find({ url, headers }: IncomingMessage): ReadyAnswer | undefined {
    return url === undefined
      ? undefined
      : this.answers.get(url)?.[chooseCoding(headerValue(headers['accept-encoding']))];
  }

  /**
   * The answer to `c`'s request from `ready`, kept for the requests the same as this one when `same`
   * says each of them gets this very answer.
   */
  send(c: Context, ready: ReadyAnswer, same: boolean): Response {
    const url = incomingOf(c)?.url;
    if (same && this.keeping && url !== undefined) {
      const coding = chooseCoding(requestHeader(c, 'accept-encoding'));
      this.answers.set(url, { ...this.answers.get(url), [coding]: ready });
    }
    return responseOf(answerTo(ready, requestHeaders(c)));
  }
}
