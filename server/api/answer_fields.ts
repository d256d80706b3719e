// What a v3 answer holds the same way whichever source made it.

/** Entries per page of the top lists and of the searches. */
export const v3PageSize = 50;

/** The synopsis as v3 searches gave it: the first 200 characters. */
export const shortSynopsis = (text: string | null) =>
  text === null ? null : text.length <= 200 ? text : `${text.slice(0, 200).trimEnd()}...`;
