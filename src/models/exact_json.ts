import { parse, stringify } from 'lossless-json';
import { INTEGER_LITERAL, type JsonValue, type JsonWritable, NumberLiteral, readRecordsFast } from './json';

function readNumberLiteral(text: string): number | NumberLiteral {
  const value = Number(text);
  const plain = INTEGER_LITERAL.test(text)
    ? Number.isSafeInteger(value)
    : Number.isFinite(value) && !Number.isInteger(value);
  return plain ? value : new NumberLiteral(text);
}

/** Parses JSON text keeping integer and real literals apart; duplicate keys keep the last value, as `JSON.parse` does. */
export function parseJsonExact(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: readNumberLiteral,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * Builds records from JSON text exactly as from `parseJsonExact`, with the same result or failure:
 * on `JSON.parse` of the text where that is exact, else on the exact parse, which decides.
 */
export function readRecords<T>(text: string, build: (json: JsonValue) => T): T {
  return (readRecordsFast(text, build) ?? { value: build(parseJsonExact(text)) }).value;
}

function isWritable(value: unknown): value is JsonWritable {
  return typeof (value as JsonWritable | null)?.toJson === 'function';
}

const literalText = [
  {
    test: (value: unknown) => value instanceof NumberLiteral,
    stringify: (value: unknown) => (value as NumberLiteral).value,
  },
];

/** Writes a JSON value as text; records nested in it are written through their `toJson`. */
export function writeJson(value: JsonValue): string {
  return stringify(
    value,
    (_key, item: unknown) => (isWritable(item) ? item.toJson() : item),
    undefined,
    literalText,
  ) as string;
}
