import type { Context } from 'hono';
import { LRUCache } from 'lru-cache';
import { answer, baseHeaders } from './base_headers';
import { entityTag } from './conditional';
import { type Coding, chooseCoding, compress } from './content_encoding';
import { ReadyAnswers, readyAnswer } from './ready_answers';
import { requestHeader } from './request_header';

/** An answer's text; `key`, when set, names that very text for as long as the server runs. */
export interface AnswerText {
  readonly key?: string;
  /** Read only when the bytes kept under `key` are gone. */
  readonly text: string;
}

interface Encoded {
  readonly bytes: Buffer<ArrayBuffer>;
  readonly coding?: Coding;
  /** Kept bytes have a strong validator: revalidations of them get a 304. */
  readonly etag?: string;
}

// Below this the compressed form saves less than a packet's worth and costs a compression per request.
const minCompressedLength = 512;
const defaultKeptBytes = 48 * 1024 * 1024;

/**
 * Sends answers in the best coding a request takes (`Vary: Accept-Encoding`). Answers with a key are
 * encoded once: their UTF-8 bytes and each compressed form are kept, bounded in bytes; the others are
 * compressed per answer, off the event loop.
 */
export class AnswerEncoder {
  private readonly kept: LRUCache<string, Encoded>;

  /** `ready` takes the answers that are the same for every same request, to send them before any route. */
  constructor(
    keptBytes = defaultKeptBytes,
    private readonly ready = new ReadyAnswers(false),
  ) {
    this.kept = new LRUCache({ maxSize: keptBytes, sizeCalculation: (encoded) => encoded.bytes.length + 1 });
  }

  /**
   * The answer from the bytes kept under `key` in the coding the request takes best, if they are kept.
   * `same`: every request the same as this one (target, Host, coding) gets this answer, headers too.
   */
  sendKept(
    c: Context,
    key: string,
    status: number,
    headers: Readonly<Record<string, string>>,
    same = false,
  ): Response | undefined {
    const kept = this.kept.get(`${chooseCoding(requestHeader(c, 'accept-encoding'))} ${key}`);
    return kept && this.answer(c, kept, status, headers, same);
  }

  /** Answers at once when the bytes are kept, after compressing them when they are not. */
  send(
    c: Context,
    text: AnswerText,
    status: number,
    headers: Readonly<Record<string, string>>,
    same = false,
  ): Response | Promise<Response> {
    const sent = text.key === undefined ? undefined : this.sendKept(c, text.key, status, headers, same);
    if (sent !== undefined) return sent;
    const coding = chooseCoding(requestHeader(c, 'accept-encoding'));
    return this.encode(text, coding).then((encoded) => this.answer(c, encoded, status, headers, same));
  }

  // No function is made per answer on the way of kept bytes: the TypeScript loader names each one.
  private answer(
    c: Context,
    encoded: Encoded,
    status: number,
    headers: Readonly<Record<string, string>>,
    same: boolean,
  ): Response {
    const sent: Record<string, string> = { ...headers, Vary: 'Accept-Encoding' };
    if (encoded.coding !== undefined) sent['Content-Encoding'] = encoded.coding;
    if (encoded.etag === undefined) return answer(c, encoded.bytes, status, sent);
    const all = { ...baseHeaders(c.req.path), ...sent };
    return this.ready.send(c, readyAnswer(status, all, encoded.bytes, encoded.etag), same);
  }

  private async encode(text: AnswerText, coding: Coding | 'identity'): Promise<Encoded> {
    const { key } = text;
    if (key === undefined) return this.compressed(Buffer.from(text.text), coding);
    const plain =
      this.kept.get(`identity ${key}`) ?? this.keep(`identity ${key}`, { bytes: Buffer.from(text.text) });
    return coding === 'identity'
      ? plain
      : this.keep(`${coding} ${key}`, await this.compressed(plain.bytes, coding));
  }

  private async compressed(bytes: Buffer<ArrayBuffer>, coding: Coding | 'identity'): Promise<Encoded> {
    if (coding === 'identity' || bytes.length < minCompressedLength) return { bytes };
    const smaller = await compress(bytes, coding);
    return smaller.length < bytes.length ? { bytes: smaller, coding } : { bytes };
  }

  private keep(key: string, encoded: Encoded): Encoded {
    const tagged = { ...encoded, etag: entityTag(encoded.bytes) };
    this.kept.set(key, tagged);
    return tagged;
  }
}
