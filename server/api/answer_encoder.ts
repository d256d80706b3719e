import type { Context } from 'hono';
import { LRUCache } from 'lru-cache';
import { apiError } from '../http/api_errors';
import { answer, baseHeaders } from '../http/base_headers';
import { entityTag } from '../http/conditional';
import { type Coding, chooseCoding, compress, type Effort } from '../http/content_encoding';
import { ReadyAnswers, readyAnswer } from '../http/ready_answers';
import { requestHeader } from '../http/request_header';
import { PictureLane, PictureLaneFull } from '../thread_pool/picture_lane';
import { KeptOrigins } from './kept_origins';
import { OriginTemplate } from './origin_fill';

/**
 * An answer's text, with `ORIGIN` wherever it names the origin it is sent on. `key`, when set, names
 * that very text for as long as the server runs; without one the text is its own name.
 */
export interface AnswerText {
  readonly key?: string;
  /** Read only when the template kept under `key` is gone. */
  readonly text: string;
}

interface Encoded {
  readonly bytes: Buffer<ArrayBuffer>;
  readonly coding?: Coding;
  /** Kept bytes have a strong validator: revalidations of them get a 304. */
  readonly etag?: string;
}

interface Prepared {
  /** Short and unique: names the template's filled-in forms. */
  readonly id: number;
  readonly template: OriginTemplate;
}

// Below this the compressed form saves less than a packet's worth and costs a compression per request.
const minCompressedLength = 512;
const maxScratchBytes = 8 * 1024 * 1024;

export interface AnswerEncoderOptions {
  /** Bound of the answers' templates, kept under their key or text. */
  readonly templateBytes?: number;
  /** Bound of the filled-in forms (UTF-8 and compressed), kept for the kept origins only. */
  readonly formBytes?: number;
  readonly origins?: KeptOrigins;
  /** Where answers on other origins are made, a few at a time: each holds its filled-in bytes meanwhile. */
  readonly quickLane?: PictureLane;
  /** Takes the kept answers that are the same for every same request, to send them before any route. */
  readonly ready?: ReadyAnswers;
}

/**
 * Sends answers in the best coding a request takes (`Vary: Accept-Encoding`), with the origin filled
 * in. Each text is cut at its origins once; on the few kept origins its UTF-8 bytes and each
 * compressed form are kept too, so an answer is encoded once per origin and coding. On any other
 * origin it is filled in and compressed quickly per answer, and nothing of it is kept: what an answer
 * costs does not grow with the number of Hosts clients make up. All bounded in bytes.
 */
export class AnswerEncoder {
  private readonly templates: LRUCache<string, Prepared>;
  private readonly forms: LRUCache<string, Encoded>;
  private readonly origins: KeptOrigins;
  private readonly quickLane: PictureLane;
  private readonly ready: ReadyAnswers;
  /** Bytes to fill answers into, one for each answer the quick lane makes at once. */
  private readonly scratch: Buffer<ArrayBuffer>[] = [];
  private nextId = 1;

  constructor(options: AnswerEncoderOptions = {}) {
    this.templates = new LRUCache({
      maxSize: options.templateBytes ?? 32 * 1024 * 1024,
      // A key that is the text itself is held by the cache as well.
      sizeCalculation: (prepared, key) => prepared.template.byteLength + 2 * key.length,
    });
    this.forms = new LRUCache({
      maxSize: options.formBytes ?? 48 * 1024 * 1024,
      sizeCalculation: (encoded) => encoded.bytes.length + 1,
    });
    this.origins = options.origins ?? new KeptOrigins();
    this.quickLane = options.quickLane ?? new PictureLane({ width: 2, queueLimit: 256 });
    this.ready = options.ready ?? new ReadyAnswers(false);
  }

  /**
   * The answer from the bytes kept under `key` on `origin`, in the coding the request takes best, if kept.
   * `same`: every request the same as this one (target, Host, coding) gets this answer, headers too.
   */
  sendKept(
    c: Context,
    key: string,
    origin: string,
    status: number,
    headers: Readonly<Record<string, string>>,
    same = false,
  ): Response | undefined {
    const prepared = this.templates.get(key);
    if (prepared === undefined) return undefined;
    const coding = chooseCoding(requestHeader(c, 'accept-encoding'));
    const kept = this.forms.get(this.formKey(prepared, coding, origin));
    return kept && this.answer(c, kept, status, headers, same);
  }

  /** Answers at once when the bytes are kept, after filling in and compressing them when they are not. */
  send(
    c: Context,
    text: AnswerText,
    origin: string,
    status: number,
    headers: Readonly<Record<string, string>>,
    same = false,
  ): Response | Promise<Response> {
    const prepared = this.prepared(text);
    const coding = chooseCoding(requestHeader(c, 'accept-encoding'));
    const formKey = this.formKey(prepared, coding, origin);
    const kept = this.forms.get(formKey);
    if (kept !== undefined) return this.answer(c, kept, status, headers, same);
    const { template } = prepared;
    if (template.namesOrigin && !this.origins.admits(origin)) {
      return this.quickLane
        .run(() => this.quickly(template, origin, coding))
        .then(
          (encoded) => this.answer(c, encoded, status, headers, false),
          (error: unknown) => {
            if (!(error instanceof PictureLaneFull)) throw error;
            return apiError(c, 503, 'Service Unavailable', 'Too many answers are being made', {
              'Retry-After': '1',
            });
          },
        );
    }
    const plainKey = this.formKey(prepared, 'identity', origin);
    const plain = this.forms.get(plainKey) ?? this.keep(plainKey, { bytes: template.fill(origin) });
    if (coding === 'identity') return this.answer(c, plain, status, headers, same);
    return this.compressed(plain.bytes, coding, 'kept').then((encoded) =>
      this.answer(c, this.keep(formKey, encoded), status, headers, same),
    );
  }

  /**
   * The answer filled in and compressed at the lowest level. Compressed, it is filled into bytes kept
   * for the next one: a new 2 MB per answer made the collector run every few answers.
   */
  private async quickly(template: OriginTemplate, origin: string, coding: Coding | 'identity') {
    const length = template.filledLength(origin);
    if (coding === 'identity' || length < minCompressedLength || length > maxScratchBytes)
      return this.compressed(template.fill(origin), coding, 'quick');
    let scratch = this.scratch.pop();
    if (scratch === undefined || scratch.length < length) scratch = Buffer.allocUnsafeSlow(length);
    try {
      return await this.compressed(template.fill(origin, scratch), coding, 'quick');
    } finally {
      this.scratch.push(scratch);
    }
  }

  private prepared(text: AnswerText): Prepared {
    const name = text.key ?? text.text;
    let prepared = this.templates.get(name);
    if (prepared === undefined) {
      prepared = { id: this.nextId++, template: new OriginTemplate(text.text) };
      this.templates.set(name, prepared);
    }
    return prepared;
  }

  private formKey(prepared: Prepared, coding: Coding | 'identity', origin: string): string {
    return prepared.template.namesOrigin ? `${coding} ${prepared.id} ${origin}` : `${coding} ${prepared.id}`;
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

  private async compressed(
    bytes: Buffer<ArrayBuffer>,
    coding: Coding | 'identity',
    effort: Effort,
  ): Promise<Encoded> {
    if (coding === 'identity' || bytes.length < minCompressedLength) return { bytes };
    const smaller = await compress(bytes, coding, effort);
    return smaller.length < bytes.length ? { bytes: smaller, coding } : { bytes };
  }

  private keep(key: string, encoded: Encoded): Encoded {
    const tagged = { ...encoded, etag: entityTag(encoded.bytes) };
    this.forms.set(key, tagged);
    return tagged;
  }
}
