import { parentPort, workerData } from 'node:worker_threads';
import { readRecords } from '../src/models/exact_json';
import { JsonToTypeConverter, objectFactory } from '../src/services/json_to_type_converter';
import { typeOfFixture } from './decode_fixtures';

// One decode in a fresh worker: the app's first answer meets code that has never run.

export interface ColdAnswer {
  readonly label: string;
  readonly text: string;
  /** A fixture name, whose prefix names the record type. */
  readonly kind: string;
}

export interface ColdDecode extends ColdAnswer {
  readonly way: 'native' | 'ours';
}

const { text, kind, way } = workerData as ColdDecode;
const type = typeOfFixture(kind);
if (type === undefined) throw new Error(`${kind} builds no record`);
const converter = new JsonToTypeConverter(new Map());
const factory = objectFactory(type);
const decode =
  way === 'native'
    ? () => JSON.parse(text)
    : () => readRecords(text, (value) => converter.buildBody(value, factory, type));
const started = performance.now();
decode();
parentPort?.postMessage(performance.now() - started);
