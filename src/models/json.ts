import {
  isLosslessNumber,
  LosslessNumber,
  parse as parseLossless,
  stringify as stringifyLossless,
} from 'lossless-json';

/** Anything that writes itself as a JSON object: the remote records. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/**
 * A decoded JSON value. Numbers are plain `number`s, except a literal that a `number` would
 * misread: a whole value written as a real (`12.0`, `1e3`), an integer beyond ±(2^53−1) or a real
 * beyond the double range. Those keep their literal text as a `LosslessNumber`.
 */
export type JsonValue =
  null | boolean | number | string | LosslessNumber | readonly JsonValue[] | JsonObject | JsonWritable;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

const INTEGER_LITERAL = /^-?\d+$/;

function readNumberLiteral(text: string): number | LosslessNumber {
  const value = Number(text);
  const plain = INTEGER_LITERAL.test(text)
    ? Number.isSafeInteger(value)
    : Number.isFinite(value) && !Number.isInteger(value);
  return plain ? value : new LosslessNumber(text);
}

/** Parses with the exact parser only; duplicate keys keep the last value, as `JSON.parse` does. */
export function parseJsonExact(text: string): JsonValue {
  return parseLossless(text, null, {
    parseNumber: readNumberLiteral,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

// A number literal starts the text or follows ":", "," or "[". It is safe for `JSON.parse` when it
// has no exponent, no all-zero fraction and at most 15 digits: such a literal is read as a whole
// number exactly when it is written as an integer. A match inside a string only costs speed.
const MISREADABLE_NUMBER = /(?:^|[:,[])\s*-?(?:\d+(?:\.\d+)?[eE]|\d+\.0+(?!\d)|[\d.]{16})/;

/** Whether `JSON.parse` could misread a number literal of the text. */
export function needsExactParse(text: string): boolean {
  return MISREADABLE_NUMBER.test(text);
}

/**
 * Parses JSON text keeping integer and real literals apart. Uses `JSON.parse` when no number
 * literal can be misread, the exact parser otherwise; failures always come from the exact parser,
 * so both ways give the same values and the same errors.
 */
export function parseJson(text: string): JsonValue {
  if (!needsExactParse(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // fall through: the exact parser words the error
    }
  }
  return parseJsonExact(text);
}

function isWritable(value: unknown): value is JsonWritable {
  return typeof (value as JsonWritable | null)?.toJson === 'function';
}

/** Writes a JSON value as text; records nested in it are written through their `toJson`. */
export function writeJson(value: JsonValue): string {
  return stringifyLossless(value, (_key, item: unknown) =>
    isWritable(item) ? item.toJson() : item,
  ) as string;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value)) return value.value;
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
  if (isWritable(value)) return value.toJson();
  if (!isJsonObject(value)) throw typeFailure(where, 'an object', value);
  return value;
}

/** One field of a record: its JSON key, whether it must be present, and how a value is checked. */
export interface Field<T, Required extends boolean> {
  readonly key: string;
  readonly required: Required;
  /** Checks a present (non-null) decoded value. */
  read(value: JsonValue, where: string): T;
  /** Takes a value given to the record's constructor. */
  adopt(value: T, where: string): T;
}

type AnyField = Field<unknown, boolean>;

function scalar<T>(key: string, read: (value: JsonValue, where: string) => T): Field<T, false> {
  return { key, required: false, read, adopt: (value, where) => read(value as JsonValue, where) };
}

export function integer(key: string): Field<number, false> {
  return scalar(key, (value, where) => {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (isLosslessNumber(value) && INTEGER_LITERAL.test(value.value)) {
      throw new RangeError(`${where}: integer ${value.value} is beyond the exactly representable range`);
    }
    throw typeFailure(where, 'an integer', value);
  });
}

export function real(key: string): Field<number, false> {
  return scalar(key, (value, where) => {
    const number = isLosslessNumber(value) ? Number(value.value) : value;
    if (typeof number === 'number' && Number.isFinite(number)) return number;
    if (typeof number === 'number')
      throw new RangeError(`${where}: ${describe(value)} is beyond the real range`);
    throw typeFailure(where, 'a number', value);
  });
}

export function text(key: string): Field<string, false> {
  return scalar(key, (value, where) => {
    if (typeof value === 'string') return value;
    throw typeFailure(where, 'a string', value);
  });
}

export function requiredTruth(key: string): Field<boolean, true> {
  return {
    ...scalar(key, (value, where) => {
      if (typeof value === 'boolean') return value;
      throw typeFailure(where, 'true or false', value);
    }),
    required: true,
  };
}

function list<T>(
  key: string,
  readElement: (value: JsonValue, where: string) => T,
): Field<readonly T[], false> {
  return {
    key,
    required: false,
    read(value, where) {
      if (!Array.isArray(value)) throw typeFailure(where, 'an array', value);
      const items = (value as readonly JsonValue[]).map((element) => readElement(element, where));
      return Object.freeze(items);
    },
    adopt: (value) => Object.freeze([...value]),
  };
}

export function texts(key: string): Field<readonly string[], false> {
  return list(key, (element, where) => {
    if (typeof element === 'string') return element;
    throw typeFailure(`${where}[]`, 'a string', element);
  });
}

/** The part of a record class that a list field needs. */
export interface JsonReadable<T> {
  fromJson(json: JsonObject): T;
}

export function records<T>(key: string, type: JsonReadable<T>): Field<readonly T[], false> {
  return list(key, (element, where) => {
    if (!isJsonObject(element)) throw typeFailure(`${where}[]`, 'an object', element);
    return type.fromJson(element);
  });
}

export function required<T>(field: Field<T, false>): Field<T, true> {
  return { ...field, required: true };
}

export type Schema = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | undefined) : never;
type RequiredKeys<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];
type OptionalKeys<S extends Schema> = Exclude<keyof S, RequiredKeys<S>>;

/** The fields of a record built from a schema. */
export type RecordValues<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What the constructor of a record takes: required fields must be given, the others may be left out. */
export type RecordInit<S extends Schema> = { readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  readonly [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

export interface RecordClass<S extends Schema> {
  new (init: RecordInit<S>): RecordValues<S> & JsonWritable;
  readonly prototype: RecordValues<S> & JsonWritable;
  readonly schema: S;
  fromJson(json: JsonObject): RecordValues<S> & JsonWritable;
}

interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly where: string;
  readonly field: AnyField;
}

/**
 * Makes an immutable record class from its fields, in declaration order: that order is the key
 * order of `toJson`. A missing key and null are the same; a failure anywhere fails the whole record.
 */
export function defineRecord<S extends Schema>(recordName: string, schema: S): RecordClass<S> {
  const fields: readonly CompiledField[] = Object.entries(schema).map(([name, field]) => ({
    name,
    key: field.key,
    where: `${recordName}.${field.key}`,
    field,
  }));

  type Values = Record<string, unknown>;

  class JsonRecord {
    static readonly schema = schema;

    constructor(init: Readonly<Values>) {
      const self = this as unknown as Values;
      for (const { name, where, field } of fields) {
        const value = init[name];
        if (value === undefined || value === null) {
          if (field.required) throw new TypeError(`${where}: a value is required`);
          self[name] = undefined;
        } else {
          self[name] = field.adopt(value, where);
        }
      }
      Object.freeze(this);
    }

    static fromJson(json: JsonObject): JsonRecord {
      const record = Object.create(JsonRecord.prototype) as Values;
      for (const { name, key, where, field } of fields) {
        const value = json[key];
        if (value === undefined || value === null) {
          if (field.required)
            throw new TypeError(`${where}: a value is required, got ${describe(value ?? null)}`);
          record[name] = undefined;
        } else {
          record[name] = field.read(value, where);
        }
      }
      return Object.freeze(record) as unknown as JsonRecord;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, JsonValue | undefined>;
      const json: Record<string, JsonValue> = {};
      for (const { name, key } of fields) json[key] = self[name] ?? null;
      return json;
    }
  }
  Object.defineProperty(JsonRecord, 'name', { value: recordName });
  return JsonRecord as unknown as RecordClass<S>;
}
