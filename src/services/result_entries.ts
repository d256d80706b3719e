import type { TypedResponse } from './anime_service';

/** What a screen says for an answer that carries no record (a status outside 200–299). */
export function missingBodyText(statusCode: number): string {
  return `The catalogue could not answer (status ${statusCode}).`;
}

/** An entry of a result list with what a card or row needs to be built and opened. */
export interface ResultEntry {
  readonly malId: number;
  readonly imageUrl: string;
  readonly title: string;
  readonly score: number | undefined;
}

interface ListedAnime {
  readonly malId?: number | undefined;
  readonly imageUrl?: string | undefined;
  readonly title?: string | undefined;
  readonly score?: number | undefined;
}

export type ResultEntries = { readonly entries: readonly ResultEntry[] } | { readonly message: string };

/** What an answer without its list says. */
export function missingListText(statusCode: number): string {
  return `The catalogue answered without a list of anime (status ${statusCode}).`;
}

/**
 * The entries of an answer's list that can be shown and opened, in list order (an entry without its
 * id, picture or title is left out), or the message that stands in for an answer without a list.
 */
export function resultEntries<B>(
  response: TypedResponse<B>,
  listOf: (body: B) => readonly ListedAnime[] | undefined,
): ResultEntries {
  if (response.body === undefined) return { message: missingBodyText(response.statusCode) };
  const list = listOf(response.body);
  if (list === undefined) return { message: missingListText(response.statusCode) };
  const entries: ResultEntry[] = [];
  for (const { malId, imageUrl, title, score } of list) {
    if (malId !== undefined && imageUrl !== undefined && title !== undefined) {
      entries.push({ malId, imageUrl, title, score });
    }
  }
  return { entries };
}
