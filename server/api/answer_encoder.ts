import type { Context } from 'hono';
import { LRUCache } from 'lru-cache';
import { baseHeaders } from '../http/base_headers';
import { entityTag } from '../http/conditional';
import { type Coding, chooseCoding, compress } from '../http/content_encoding';
import { ReadyAnswers, readyAnswer } from '../http/ready_answers';
import { requestHeader } from '../http/request_header';
import { fillOrigin } from './origin_fill';

/**
 * An answer's text, with `ORIGIN` wherever it names the public origin. `key`, when set, names that
 * very text for as long as the server runs; without one the text is its own name.
 */
export interface AnswerText {
  readonly key?: string;
  /** Read only when the forms kept under `key` are gone. */
  readonly text: string;
}

interface Encoded {
  readonly bytes: Buffer<ArrayBuffer>;
  readonly coding?: Coding;
  /** Kept bytes have a strong validator: revalidations of them get a 304. */
  readonly etag: string;
}

/** The forms of one answer made so far: its UTF-8 bytes and each compressed form asked for. */
type Forms = Partial<Readonly<Record<Coding | 'identity', Encoded>>>;

// Below this the compressed form saves less than a packet's worth.
const minCompressedLength = 512;

export interface AnswerEncoderOptions {
  /** What `ORIGIN` stands for in every answer: the public origin, or none (root-relative addresses). */
  readonly origin?: string;
  /** Bound of the forms kept (UTF-8 and compressed), with their names. */
  readonly formBytes?: number;
  /** Takes the kept answers that are the same for every same request, to send them before any route. */
  readonly ready?: ReadyAnswers;
}

/**
 * Sends answers in the best coding a request takes (`Vary: Accept-Encoding`). An answer reads the
 * same whatever Host a request names, so each is filled in, encoded and compressed once per coding
 * and kept, bounded in bytes.
 */
export class AnswerEncoder {
  private readonly forms: LRUCache<string, Forms>;
  private readonly origin: string;
  private readonly ready: ReadyAnswers;
  private readonly compressing = new Map<string, Promise<Encoded>>();

  constructor(options: AnswerEncoderOptions = {}) {
    this.origin = options.origin ?? '';
    this.forms = new LRUCache({
      maxSize: options.formBytes ?? 64 * 1024 * 1024,
      // A name that is the text itself is held by the cache as well.
      sizeCalculation: (forms, name) =>
        2 * name.length + Object.values(forms).reduce((sum, encoded) => sum + encoded.bytes.length, 1),
    });
    this.ready = options.ready ?? new ReadyAnswers(false);
  }

  /**
   * The answer from the bytes kept under `key`, in the coding the request takes best, if kept.
   * `same`: every request the same as this one (target and coding) gets this answer, headers too.
   */
  sendKept(
    c: Context,
    key: string,
    status: number,
    headers: Readonly<Record<string, string>>,
    same = false,
  ): Response | undefined {
    const kept = this.forms.get(key)?.[chooseCoding(requestHeader(c, 'accept-encoding'))];
    return kept && this.answer(c, kept, status, headers, same);
  }

  /** Answers at once when the bytes are kept, after encoding and compressing them when they are not. */
  send(
    c: Context,
    text: AnswerText,
    status: number,
    headers: Readonly<Record<string, string>>,
    same = false,
  ): Response | Promise<Response> {
    const name = text.key ?? text.text;
    const coding = chooseCoding(requestHeader(c, 'accept-encoding'));
    const forms = this.forms.get(name);
    const kept = forms?.[coding];
    if (kept !== undefined) return this.answer(c, kept, status, headers, same);
    const plain =
      forms?.identity ?? this.keep(name, 'identity', Buffer.from(fillOrigin(text.text, this.origin)));
    if (coding === 'identity' || plain.bytes.length < minCompressedLength)
      return this.answer(c, plain, status, headers, same);
    return this.compressed(name, coding, plain).then((encoded) =>
      this.answer(c, encoded, status, headers, same),
    );
  }

  /** The answer in `coding`, kept; compressed once however many ask for it meanwhile. */
  private compressed(name: string, coding: Coding, plain: Encoded): Promise<Encoded> {
    const key = `${coding} ${name}`;
    let made = this.compressing.get(key);
    if (made === undefined) {
      made = compress(plain.bytes, coding)
        .then((smaller) => (smaller.length < plain.bytes.length ? this.keep(name, coding, smaller) : plain))
        .finally(() => this.compressing.delete(key));
      this.compressing.set(key, made);
    }
    return made;
  }

  // No function is made per answer on the way of kept bytes: the TypeScript loader names each one.
  private answer(
    c: Context,
    encoded: Encoded,
    status: number,
    headers: Readonly<Record<string, string>>,
    same: boolean,
  ): Response {
    const sent: Record<string, string> = { ...baseHeaders(c.req.path), ...headers, Vary: 'Accept-Encoding' };
    if (encoded.coding !== undefined) sent['Content-Encoding'] = encoded.coding;
    return this.ready.send(c, readyAnswer(status, sent, encoded.bytes, encoded.etag), same);
  }

  private keep(name: string, coding: Coding | 'identity', bytes: Buffer<ArrayBuffer>): Encoded {
    const encoded = { bytes, etag: entityTag(bytes), ...(coding !== 'identity' && { coding }) };
    this.forms.set(name, { ...this.forms.get(name), [coding]: encoded });
    return encoded;
  }
}
