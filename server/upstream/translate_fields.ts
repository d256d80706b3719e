/**
 * Readers for values from the upstream. Nothing it sends is trusted: a value of the wrong kind reads
 * as null (absent in the v3 answer), never as a failure.
 */

export type JsonRecord = Readonly<Record<string, unknown>>;

export function recordOf(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

/** The value at a path of object keys, or undefined where a step is not an object. */
export function at(value: unknown, ...path: readonly string[]): unknown {
  let here = value;
  for (const key of path) {
    const record = recordOf(here);
    if (record === undefined || !Object.hasOwn(record, key)) return undefined;
    here = record[key];
  }
  return here;
}

export const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const integerOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

export const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export const truthOf = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** A catalogue id: a positive whole number. */
export function idOf(value: unknown): number | undefined {
  const id = integerOf(value);
  return id !== null && id > 0 ? id : undefined;
}

export const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

export const textsOf = (value: unknown): string[] =>
  listOf(value).filter((entry): entry is string => typeof entry === 'string');

/** An address the app may load or open: http: or https: only, as the upstream wrote it. */
export function webAddressOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** The poster or portrait address of a v4 entry. */
export const jpgImageOf = (entry: unknown): string | null =>
  webAddressOf(at(entry, 'images', 'jpg', 'image_url'));

/** The entries of a list that carry an id, each kept once, in the upstream's order. */
export function withIds(value: unknown, idAt: (entry: unknown) => unknown = (e) => at(e, 'mal_id')) {
  const seen = new Set<number>();
  const kept: { readonly id: number; readonly entry: unknown; readonly position: number }[] = [];
  listOf(value).forEach((entry, position) => {
    const id = idOf(idAt(entry));
    if (id === undefined || seen.has(id)) return;
    seen.add(id);
    kept.push({ id, entry, position });
  });
  return kept;
}
