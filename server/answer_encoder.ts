import type { Context } from 'hono';
import { LRUCache } from 'lru-cache';
import { type Coding, chooseCoding, compress } from './content_encoding';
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

  constructor(keptBytes = defaultKeptBytes) {
    this.kept = new LRUCache({ maxSize: keptBytes, sizeCalculation: (encoded) => encoded.bytes.length + 1 });
  }

  async send(
    c: Context,
    answer: AnswerText,
    status: number,
    headers: Readonly<Record<string, string>>,
  ): Promise<Response> {
    const { bytes, coding } = await this.encode(answer, requestHeader(c, 'accept-encoding'));
    const sent: Record<string, string> = { ...headers, Vary: 'Accept-Encoding' };
    if (coding !== undefined) sent['Content-Encoding'] = coding;
    return c.body(bytes, status as 200, sent);
  }

  private async encode(answer: AnswerText, acceptEncoding: string | undefined): Promise<Encoded> {
    const { key } = answer;
    const coding = chooseCoding(acceptEncoding);
    if (key === undefined) return this.compressed(Buffer.from(answer.text), coding);
    const kept = this.kept.get(`${coding} ${key}`);
    if (kept !== undefined) return kept;
    const plain =
      this.kept.get(`identity ${key}`) ?? this.keep(`identity ${key}`, { bytes: Buffer.from(answer.text) });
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
    this.kept.set(key, encoded);
    return encoded;
  }
}
