import { AddressBase } from '../models/address_base';
import { type JsonObject, type JsonValue, readRecordsFast, requireJsonObject } from '../models/json';
import { JsonConverter, type ResponseConverter, type RestResponse, type Type } from '../platform/rest_client';

/**
 * Builds a record from one decoded JSON value, its addresses read against `base`, or fails. It must
 * read numbers through the readers of `models/json`: the value may come from `JSON.parse`, and those
 * readers refuse what it misreads.
 */
export type JsonFactory<T> = (json: JsonValue, base?: AddressBase) => T;

/** A record class: read from a JSON object by its own `fromJson`. */
export type RecordType<T = unknown> = Type<T> & { fromJson(json: JsonObject, base?: AddressBase): T };

/** The factory of a record class: the value must be a JSON object, which the class's `fromJson` reads. */
export function objectFactory<T>(type: RecordType<T>): JsonFactory<T> {
  return (json, base) => type.fromJson(requireJsonObject(json, type.name), base);
}

function requireInstance<T>(value: unknown, type: Type<T>): T {
  if (!(value instanceof type))
    throw new TypeError(`Expected ${type.name}, got ${Object(value).constructor?.name}`);
  return value;
}

/** Turns the text of a successful answer into the record its operation declares. */
export class JsonToTypeConverter extends JsonConverter implements ResponseConverter {
  constructor(readonly factoryByType: ReadonlyMap<Type<unknown>, JsonFactory<unknown>>) {
    super();
  }

  /** A converter for record classes, each built by its own `fromJson`. */
  static forRecords(types: readonly RecordType[]): JsonToTypeConverter {
    return new JsonToTypeConverter(new Map(types.map((type) => [type, objectFactory<unknown>(type)])));
  }

  /**
   * Addresses in the answer are read against the address it was asked at (on the page's origin when
   * that is a path). The exact parser comes in a chunk of its own, fetched the first time an answer
   * needs it.
   */
  async convertResponse<T>(response: RestResponse, type: Type<T>): Promise<RestResponse<T>> {
    const factory = this.factoryByType.get(type) as JsonFactory<T> | undefined;
    if (!factory) throw new TypeError(`No JSON factory for ${type.name}`);
    const base = AddressBase.of(response.request.url, globalThis.location?.href);
    const build = (value: JsonValue) => this.buildBody(value, factory, type, base);
    const fast = readRecordsFast(response.text, build);
    const body = fast
      ? fast.value
      : build((await import('../models/exact_json')).parseJsonExact(response.text));
    return { ...response, body };
  }

  /**
   * Builds a `T` from a decoded answer. An array's elements are built first, then the list is
   * refused, since every declared body is a single record.
   */
  buildBody<T>(value: JsonValue, factory: JsonFactory<T>, type: Type<T>, base?: AddressBase): T {
    if (Array.isArray(value)) {
      const list = (value as readonly JsonValue[]).map((element) =>
        requireInstance(factory(requireJsonObject(element, `${type.name}[]`), base), type),
      );
      throw new TypeError(`Expected ${type.name}, got a list of ${list.length}`);
    }
    return requireInstance(factory(value, base), type);
  }
}
