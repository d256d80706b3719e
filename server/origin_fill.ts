/** Stands for the public origin in serialised answers; a private-use character JSON leaves as is. */
export const ORIGIN = '\uE000';

/**
 * Answers are serialised once with `ORIGIN` in their addresses and get the origin per request, so media
 * addresses are absolute on whichever origin the client used. `origin` must be a checked http(s) origin.
 */
export function fillOrigin(text: string, origin: string): string {
  return text.replaceAll(ORIGIN, origin);
}
