import type { AddressBase } from './address_base';
import {
  type JsonObject,
  type JsonReadable,
  type JsonValue,
  type JsonWritable,
  optionalAddress,
  optionalInteger,
  optionalReal,
  optionalRecords,
  optionalText,
  optionalTexts,
  optionalTruth,
  requirePresent,
} from './json';
import { generatedReaders } from './record_readers.generated';

/**
 * Reads the value found under a field's key; a missing key or null gives undefined. `base` is the
 * address of the answer being read, if known.
 */
type Reader<T> = (value: JsonValue | undefined, where: string, base?: AddressBase) => T | undefined;

/** One field of a record: its JSON key, how its value is read, and whether it must be there. */
export interface Field<T, Required extends boolean = boolean> {
  readonly key: string;
  readonly read: Reader<T>;
  readonly required: Required;
  /** Lists are frozen: a record never shares a list its giver may still change. */
  readonly list: boolean;
  /** For a list of nested records: the class of its elements. */
  readonly of?: JsonReadable<unknown>;
}

/** A record's field table: each field's JSON key and reader, by the field's name. */
export type Fields = Readonly<Record<string, Field<unknown>>>;

/** Each field's reader by the field's name: what a generated reader is given. */
export type FieldReads = Readonly<Record<string, Reader<unknown>>>;

/** The element class of a list-of-records field, by the field's name: what a generated reader also takes. */
export type ElementOf = (field: string) => JsonReadable<unknown>;

/** Reads every field of a record from its JSON object into the record under construction. */
export type RecordReader = (self: Record<string, unknown>, json: JsonObject, base?: AddressBase) => void;

type ValueOf<F> =
  F extends Field<infer T, infer Required> ? (Required extends true ? T : T | undefined) : never;

type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? K : never;
}[keyof F];

/** The typed fields of a record with the field table `F`. */
export type RecordFields<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What a record's constructor takes: the required fields must be given, the others may be left out. */
export type RecordInit<F extends Fields> = Pick<RecordFields<F>, RequiredKeys<F>> & Partial<RecordFields<F>>;

const optional =
  <T>(read: Reader<T>, list = false) =>
  (key: string): Field<T, false> => ({ key, read, required: false, list });

export const integer = optional(optionalInteger);
export const real = optional(optionalReal);
export const text = optional(optionalText);
/** An address: a path in the answer is made absolute on the answer's origin. */
export const address = optional(optionalAddress);
export const truth = optional(optionalTruth);
export const texts = optional(optionalTexts, true);

/** A list of nested records, each read by the element record's `fromJson`. */
export function records<T>(
  key: string,
  type: (new (init: never) => T) & NoInfer<JsonReadable<T>>,
): Field<readonly T[], false> {
  return {
    ...optional<readonly T[]>((value, where, base) => optionalRecords(value, where, type, base), true)(key),
    of: type,
  };
}

/** The same field, failing when its key is missing or null. */
export function required<T>(field: Field<T, false>): Field<T, true> {
  return {
    ...field,
    required: true,
    read: (value, where, base) => field.read(requirePresent(value, where), where, base),
  };
}

/** A field as a record reads and writes it, with its failure prefix worked out once. */
interface Slot {
  readonly name: string;
  readonly key: string;
  readonly where: string;
  readonly read: Reader<unknown>;
  readonly list: boolean;
}

function own(value: unknown, list: boolean): unknown {
  return list && value !== undefined && !Object.isFrozen(value)
    ? Object.freeze([...(value as unknown[])])
    : value;
}

/** A record's fields and its `toJson`: what the class of every record with the field table `F` makes. */
export type RecordOf<F extends Fields> = RecordFields<F> & JsonWritable;

export interface RecordClass<F extends Fields> {
  new (init: RecordInit<F>): RecordOf<F>;
  /** The record's name and field table: the source of its generated reader. */
  readonly recordName: string;
  readonly fields: F;
  /**
   * Reads the record from a JSON object, its addresses against `base` when given; a failure names the
   * record and the key (`Anime.mal_id: ...`).
   */
  fromJson(json: JsonObject, base?: AddressBase): RecordOf<F>;
}

// Tells the constructor that it is given the JSON object itself: reading the fields straight into the
// record saves building and copying an init object for every record of an answer.
const FROM_JSON = Symbol('from JSON');

/**
 * The base class of the frozen record `name` with the field table `fields`: its typed fields, its
 * constructor, `fromJson` and `toJson` (keys in table order, null for an absent value).
 */
export function record<const F extends Fields>(name: string, fields: F): RecordClass<F> {
  // Reading through the table costs a keyed look-up and store per field; the reader generated from
  // the same table (scripts/record_readers.ts) names them, which reads a record in about half the
  // time. It also reads each list of records in a loop of its own, which the engine specialises to
  // the one element class, where a loop shared by all lists sees every class. A record declared since
  // the readers were made reads through its table.
  const generated = generatedReaders[name]?.(
    Object.fromEntries(Object.entries(fields).map(([field, { read }]) => [field, read])),
    (field) => {
      const of = fields[field]?.of;
      if (!of) throw new Error(`${name}.${field} is not a list of records: regenerate the record readers`);
      return of;
    },
  );
  const slots: readonly Slot[] = Object.entries(fields).map(([field, { key, read, list }]) => ({
    name: field,
    key,
    where: `${name}.${key}`,
    read,
    list,
  }));

  class RecordBase {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(source: Readonly<Record<string, unknown>>, from?: typeof FROM_JSON, base?: AddressBase) {
      const self = this as unknown as Record<string, unknown>;
      if (from === FROM_JSON) {
        const json = source as JsonObject;
        if (generated) generated(self, json, base);
        else for (const slot of slots) self[slot.name] = slot.read(json[slot.key], slot.where, base);
      } else {
        for (const slot of slots) self[slot.name] = own(source[slot.name], slot.list);
      }
      Object.freeze(this);
    }

    static fromJson(json: JsonObject, base?: AddressBase): RecordBase {
      return new this(json, FROM_JSON, base);
    }

    toJson(): JsonObject {
      const self = this as unknown as Readonly<Record<string, JsonValue | undefined>>;
      const json: Record<string, JsonValue> = {};
      for (const slot of slots) json[slot.key] = self[slot.name] ?? null;
      return json;
    }
  }
  return RecordBase as unknown as RecordClass<F>;
}
