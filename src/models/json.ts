import type { AddressBase } from './address_base';

/** Anything that writes itself as a JSON object: the remote records. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** A number literal kept as its text: one that a `number` would misread. */
export class NumberLiteral {
  constructor(readonly value: string) {
    Object.freeze(this);
  }
}

/**
 * A decoded JSON value. Numbers are plain `number`s, except a literal that a `number` would
 * misread: a whole value written as a real (`12.0`, `1e3`), an integer beyond ±(2^53−1) or a real
 * beyond the double range. Those keep their literal text as a `NumberLiteral`.
 */
export type JsonValue =
  null | boolean | number | string | NumberLiteral | readonly JsonValue[] | JsonObject | JsonWritable;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** An integer literal, as JSON writes one. */
export const INTEGER_LITERAL = /^-?\d+$/;

// Records read numbers only from object members (list elements are strings or objects), so only a
// literal after ":" can reach them. Those written with a fraction or an exponent are the ones
// `JSON.parse` could misread: a whole value (`12.0`, `1e3`) or one beyond the double range.
const QUOTE = 34;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const LOWER_E = 101;
const UPPER_E = 69;

const isDigit = (code: number) => code >= ZERO && code <= 57;
const isBlank = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;
const isExponent = (code: number) => code === LOWER_E || code === UPPER_E;
const isRealPart = (code: number) =>
  isDigit(code) || code === DOT || isExponent(code) || code === PLUS || code === MINUS;

/**
 * Whether records built from `JSON.parse` of the text could differ from those built from
 * `parseJsonExact`. Integer literals beyond ±(2^53−1) need no look here: the integer reader refuses
 * the unsafe number `JSON.parse` makes of them. A match inside a string only costs speed.
 */
export function recordsNeedExactParse(text: string): boolean {
  // Looking only after each ":" found by indexOf is faster than a pattern, which visits every character.
  for (let colon = text.indexOf(':'); colon !== -1; colon = text.indexOf(':', colon + 1)) {
    let end = colon + 1;
    let code = text.charCodeAt(end);
    if (code === QUOTE) continue;
    while (isBlank(code)) code = text.charCodeAt(++end);
    const start = end;
    if (code === MINUS) code = text.charCodeAt(++end);
    if (!isDigit(code)) continue;
    let digits = 0;
    do {
      digits++;
      code = text.charCodeAt(++end);
    } while (isDigit(code));
    if (code !== DOT && !isExponent(code)) continue;
    // Without an exponent and with at most 15 digits, a real is whole only if its fraction is all zeros.
    let zeroFraction = true;
    if (code === DOT) {
      for (code = text.charCodeAt(++end); isDigit(code); code = text.charCodeAt(++end)) {
        digits++;
        if (code !== ZERO) zeroFraction = false;
      }
    }
    if (!isExponent(code) && digits <= 15) {
      if (zeroFraction) return true;
      continue;
    }
    while (isRealPart(code)) code = text.charCodeAt(++end);
    const value = Number(text.slice(start, end));
    if (!Number.isFinite(value) || Number.isInteger(value)) return true;
  }
  return false;
}

/**
 * Records from `JSON.parse` of the text, where that builds them exactly as the exact parse would:
 * when no member can be misread and `build` succeeds on it. Otherwise undefined, and the exact parse
 * decides and words any failure. `build` must read numbers through the readers below.
 */
export function readRecordsFast<T>(
  text: string,
  build: (json: JsonValue) => T,
): { readonly value: T } | undefined {
  if (recordsNeedExactParse(text)) return undefined;
  try {
    return { value: build(JSON.parse(text) as JsonValue) };
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof NumberLiteral)
  );
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof NumberLiteral) return value.value;
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'object':
      return 'an object';
    default:
      return String(value);
  }
}

function typeFailure(where: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`${where}: expected ${expected}, got ${describe(value)}`);
}

/** The object a factory builds a record from; anything else is a type failure. */
export function requireJsonObject(value: JsonValue, where: string): JsonObject {
  if (!isJsonObject(value)) throw typeFailure(where, 'an object', value);
  return value;
}

// The readers below take the value already looked up by its key (each record's field table does
// the look-up); `where` names the record and key for the error.

export function optionalInteger(value: JsonValue | undefined, where: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // `JSON.parse` makes an unsafe number of a literal that the exact parser keeps as text
  const unsafe = typeof value === 'number' && Number.isInteger(value) ? String(value) : undefined;
  const literal = value instanceof NumberLiteral && INTEGER_LITERAL.test(value.value) ? value.value : unsafe;
  if (literal !== undefined) {
    throw new RangeError(`${where}: integer ${literal} is beyond the exactly representable range`);
  }
  throw typeFailure(where, 'an integer', value);
}

export function optionalReal(value: JsonValue | undefined, where: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number = value instanceof NumberLiteral ? Number(value.value) : value;
  if (typeof number === 'number' && Number.isFinite(number)) return number;
  if (typeof number === 'number')
    throw new RangeError(`${where}: ${describe(value)} is beyond the real range`);
  throw typeFailure(where, 'a number', value);
}

export function optionalText(value: JsonValue | undefined, where: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw typeFailure(where, 'a string', value);
}

/** A text that is an address: read against `base`, when given, so a path becomes absolute. */
export function optionalAddress(
  value: JsonValue | undefined,
  where: string,
  base?: AddressBase,
): string | undefined {
  const address = optionalText(value, where);
  return address === undefined || base === undefined ? address : base.resolve(address);
}

export function requirePresent(value: JsonValue | undefined, where: string): JsonValue {
  if (value === undefined || value === null) throw new TypeError(`${where}: a value is required`);
  return value;
}

export function optionalTruth(value: JsonValue | undefined, where: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw typeFailure(where, 'true or false', value);
}

/** The elements of a list value; anything else is a type failure. */
export function requireList(value: JsonValue, where: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw typeFailure(where, 'an array', value);
  return value as readonly JsonValue[];
}

/** An element of a list of records: a decoded JSON object, or a type failure naming the list. */
export function requireElementObject(element: JsonValue | undefined, where: string): JsonObject {
  // Both parsers make objects on Object's prototype: one look refuses arrays and number literals.
  if (typeof element !== 'object' || element === null || Object.getPrototypeOf(element) !== Object.prototype)
    throw typeFailure(`${where}[]`, 'an object', element ?? null);
  return element as JsonObject;
}

function list<T>(value: JsonValue, where: string, readElement: (element: JsonValue) => T): readonly T[] {
  const elements = requireList(value, where);
  const items: T[] = new Array(elements.length);
  for (let i = 0; i < elements.length; i++) items[i] = readElement(elements[i] as JsonValue);
  return Object.freeze(items);
}

export function optionalTexts(value: JsonValue | undefined, where: string): readonly string[] | undefined {
  if (value === undefined || value === null) return undefined;
  return list(value, where, (element) => {
    if (typeof element === 'string') return element;
    throw typeFailure(`${where}[]`, 'a string', element);
  });
}

/** The part of a record class that a list field needs. */
export interface JsonReadable<T> {
  fromJson(json: JsonObject, base?: AddressBase): T;
}

export function optionalRecords<T>(
  value: JsonValue | undefined,
  where: string,
  type: JsonReadable<T>,
  base?: AddressBase,
): readonly T[] | undefined {
  if (value === undefined || value === null) return undefined;
  return list(value, where, (element) => type.fromJson(requireElementObject(element, where), base));
}
