/** Stands for the public origin in serialised answers; a private-use character JSON leaves as is. */
export const ORIGIN = '\uE000';

/**
 * Answers are serialised with `ORIGIN` in their media addresses, and get the one public origin
 * (`PUBLIC_ORIGIN`) as they are first sent, or none: then the addresses are root-relative, the same
 * for every Host, and the app reads them against its API base. `origin` is a checked http(s) origin.
 */
export function fillOrigin(text: string, origin: string): string {
  return text.replaceAll(ORIGIN, origin);
}
