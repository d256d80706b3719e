/** Stands for the public origin in serialised answers; a private-use character JSON leaves as is. */
export const ORIGIN = '\uE000';

/**
 * Answers are serialised once with `ORIGIN` in their addresses and get the origin per request, so media
 * addresses are absolute on whichever origin the client used. `origin` must be a checked http(s) origin.
 */
export function fillOrigin(text: string, origin: string): string {
  return text.replaceAll(ORIGIN, origin);
}

/**
 * An answer text cut at each `ORIGIN`, in UTF-8: filled in with any origin for the cost of a copy,
 * however often it names it (the largest cast names it 6,020 times).
 */
export class OriginTemplate {
  private readonly bytes: Buffer<ArrayBuffer>;
  /** Where each piece between two origins starts in `bytes`, and where the last ends. */
  private readonly cuts: Int32Array;

  constructor(text: string) {
    const pieces = text.split(ORIGIN).map((piece) => Buffer.from(piece));
    this.bytes = Buffer.concat(pieces);
    this.cuts = new Int32Array(pieces.length + 1);
    let at = 0;
    pieces.forEach((piece, i) => {
      this.cuts[i] = at;
      at += piece.length;
    });
    this.cuts[pieces.length] = at;
  }

  /** Whether the text names the origin at all: if not, it reads the same on every one. */
  get namesOrigin(): boolean {
    return this.cuts.length > 2;
  }

  /** Bytes held, for cache bounds. */
  get byteLength(): number {
    return this.bytes.length + this.cuts.byteLength;
  }

  /** The length in bytes of the text filled in with `origin`. */
  filledLength(origin: string): number {
    return this.bytes.length + Buffer.byteLength(origin) * (this.cuts.length - 2);
  }

  /**
   * The text's UTF-8 bytes with `origin` (a checked origin) in place of each `ORIGIN`: written at the
   * start of `into` when given (at least `filledLength` long), else in bytes of their own.
   */
  fill(origin: string, into?: Buffer<ArrayBuffer>): Buffer<ArrayBuffer> {
    const { bytes, cuts } = this;
    if (!this.namesOrigin) return bytes;
    const name = Buffer.from(origin);
    const length = bytes.length + name.length * (cuts.length - 2);
    const filled = into === undefined ? Buffer.allocUnsafe(length) : into.subarray(0, length);
    let at = 0;
    for (let i = 0; i < cuts.length - 1; i++) {
      if (i > 0) {
        filled.set(name, at);
        at += name.length;
      }
      const start = cuts[i] as number;
      const end = cuts[i + 1] as number;
      filled.set(bytes.subarray(start, end), at);
      at += end - start;
    }
    return filled;
  }
}
