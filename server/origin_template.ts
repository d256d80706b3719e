/** Stands for the public origin inside a cached answer; a private-use character JSON leaves as is. */
export const ORIGIN = '\uE000';

/**
 * An answer serialised once, with the origin filled in per request: media addresses are absolute on
 * whichever origin the client used, and the catalogue is built only once.
 */
export class OriginTemplate {
  private readonly parts: readonly string[];

  constructor(value: unknown) {
    this.parts = JSON.stringify(value).split(ORIGIN);
  }

  /** `origin` must already be a checked http(s) origin (no quotes or backslashes). */
  render(origin: string): string {
    return this.parts.join(origin);
  }
}

/** Fills the origin into answer text made from pieces serialised with `ORIGIN`. */
export function fillOrigin(text: string, origin: string): string {
  return text.replaceAll(ORIGIN, origin);
}
