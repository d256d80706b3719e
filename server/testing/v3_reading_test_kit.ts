import { readRecords } from '../../src/models/exact_json';
import { serviceBodyTypes } from '../../src/services/anime_service';
import {
  JsonToTypeConverter,
  objectFactory,
  type RecordType,
} from '../../src/services/json_to_type_converter';

const converter = JsonToTypeConverter.forRecords(serviceBodyTypes);

/** A translated body as the app reads it: serialised, then built by the app's own converter. */
export function readByApp<T>(body: unknown, type: RecordType<T>): T {
  const factory = objectFactory(type);
  return readRecords(JSON.stringify(body), (value) => converter.buildBody(value, factory, type));
}
