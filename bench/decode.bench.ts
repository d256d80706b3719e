import { readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { AddressBase } from '../src/models/address_base';
import { APICharactersResult } from '../src/models/api_characters_result';
import { parseJsonExact, readRecords } from '../src/models/exact_json';
import { recordsNeedExactParse } from '../src/models/json';
import { JsonToTypeConverter, objectFactory, type RecordType } from '../src/services/json_to_type_converter';
import type { ColdAnswer, ColdDecode } from './cold_decode';
import { typedFixtures, typeOfFixture } from './decode_fixtures';

const coldDecodeUnit = new URL('./cold_decode.ts', import.meta.url).href;
const converter = new JsonToTypeConverter(new Map());

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as (options: { type: 'minor' }) => void;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Median time of each way over the same runs, taken in turns so that drift hits all alike. Each run
 * starts on an empty young generation: otherwise whether a collection of the previous runs' garbage
 * lands inside a run depends on how the runs fall, and the medians swing from one process to the next.
 */
function medians(runs: number, ways: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(ways).map((name) => [name, []]));
  for (let run = -Math.ceil(runs / 5); run < runs; run++) {
    for (const [name, way] of Object.entries(ways)) {
      collectGarbage({ type: 'minor' });
      const start = performance.now();
      way();
      const took = performance.now() - start;
      if (run >= 0) times[name]?.push(took);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

const imageHost = 'https://cdn.catalogue.example';

/** A picture of the image host, or as the catalogue server names it when it serves it itself. */
const pictureAt = (path: string, proxied: boolean) =>
  proxied ? `/media/remote/${Buffer.from(imageHost + path).toString('base64url')}` : imageHost + path;

/**
 * A characters answer as the API writes it: characters with their voice actors, their pictures on the
 * image host, or `proxied` through the catalogue server as it sends them in upstream mode.
 */
function generatedCharacters(count: number, actorsEach: number, proxied: boolean): string {
  const characters = Array.from({ length: count }, (_, i) => ({
    mal_id: 100000 + i,
    url: `https://catalogue.example/character/${100000 + i}/Character_${i}`,
    image_url: pictureAt(`/images/characters/${i % 17}/${300000 + i}.jpg?s=4f1c2d9e8b7a6f5e`, proxied),
    name: `Surname${i}, Given${i}`,
    role: i % 5 === 0 ? 'Main' : 'Supporting',
    voice_actors: Array.from({ length: actorsEach }, (_, j) => ({
      mal_id: 500000 + i * actorsEach + j,
      name: `Actor${j}, Voice${i}`,
      url: `https://catalogue.example/people/${500000 + i * actorsEach + j}`,
      image_url: pictureAt(`/images/voiceactors/${j}/${700000 + i}.jpg`, proxied),
      language: ['Japanese', 'English', 'German'][j % 3],
    })),
  }));
  return JSON.stringify({ request_hash: 'request:anime:6f2e9a1b0c', request_cached: true, characters });
}

function report(label: string, text: string, type: RecordType, runs: number, base?: AddressBase): void {
  const factory = objectFactory(type);
  const native = () => JSON.parse(text);
  // The exact parser leaves far more garbage than the other two; timed in turns with them, its
  // collection would land in their runs, so it has runs of its own.
  const time = medians(runs, {
    native,
    ours: () => readRecords(text, (value) => converter.buildBody(value, factory, type, base)),
  });
  const exact = medians(Math.ceil(runs / 10), { native, exactOnly: () => factory(parseJsonExact(text)) });
  const ratio = (way: number, base: number) => `${(way / base).toFixed(2)}x`;
  const ours = time.ours as number;
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB, ${recordsNeedExactParse(text) ? 'exact' : 'fast'} path, ${runs} runs; ` +
      `text to records ${ratio(ours, time.native as number)} JSON.parse (${ours.toFixed(3)} ms vs ${(time.native as number).toFixed(3)} ms); ` +
      `exact parser alone ${ratio(exact.exactOnly as number, exact.native as number)}`,
  );
}

/** The time of one decode in a fresh worker, as the app's first answer of a kind is decoded. */
function coldDecode(answer: ColdAnswer, way: ColdDecode['way']): Promise<number> {
  // Workers take no loader flags: the worker registers the TypeScript loader before the decode unit.
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(coldDecodeUnit)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: { ...answer, way } satisfies ColdDecode });
  return new Promise((resolve, reject) => {
    worker.once('message', (ms: number) => {
      void worker.terminate();
      resolve(ms);
    });
    worker.once('error', reject);
  });
}

async function reportCold(answers: readonly ColdAnswer[], runs: number): Promise<void> {
  console.log(`decode, cold: the first decode in a fresh worker, median of ${runs} workers per way`);
  for (const answer of answers) {
    const times: Record<ColdDecode['way'], number[]> = { native: [], ours: [] };
    for (let run = 0; run < runs; run++)
      for (const way of ['native', 'ours'] as const) times[way].push(await coldDecode(answer, way));
    const [native, ours] = [median(times.native), median(times.ours)];
    console.log(
      `  ${answer.label}: text to records ${ours.toFixed(2)} ms vs JSON.parse ${native.toFixed(2)} ms: ${(ours / native).toFixed(2)}x`,
    );
  }
}

export default async function decodeBench(): Promise<void> {
  const fixtures = typedFixtures();
  const size = (file: string) => statSync(file).size;
  const largest = fixtures.reduce((a, b) => (size(b) > size(a) ? b : a));
  const generated = generatedCharacters(3000, 3, false);
  const generatedLabel = 'generated characters 3000 x 3';
  report(basename(largest), readFileSync(largest, 'utf8'), typeOfFixture(largest) as RecordType, 3000);
  report(generatedLabel, generated, APICharactersResult, 300);
  // The same cast as the catalogue server sends it: picture paths, read against the answer's address.
  const answerAt = AddressBase.of('https://mivo.example/v3/anime/1/characters_staff');
  report(
    `${generatedLabel}, proxied`,
    generatedCharacters(3000, 3, true),
    APICharactersResult,
    300,
    answerAt,
  );
  // The largest recorded answer of each kind, and the generated cast.
  const kinds = new Map<RecordType | undefined, string>();
  for (const file of fixtures) {
    const type = typeOfFixture(file);
    const kept = kinds.get(type);
    if (kept === undefined || size(file) > size(kept)) kinds.set(type, file);
  }
  await reportCold(
    [
      ...[...kinds.values()].map((file) => ({
        label: basename(file),
        text: readFileSync(file, 'utf8'),
        kind: basename(file),
      })),
      { label: generatedLabel, text: generated, kind: 'characters_staff-generated' },
    ],
    3,
  );
}
