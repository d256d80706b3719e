import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Anime } from '../src/models/anime';
import { APIAnimeQueryResult } from '../src/models/api_anime_query_result';
import { APICharactersResult } from '../src/models/api_characters_result';
import { APISeasonResult } from '../src/models/api_season_result';
import { parseJsonExact, recordsNeedExactParse } from '../src/models/json';
import { JsonToTypeConverter, objectFactory, type RecordType } from '../src/services/json_to_type_converter';

const fixtureDir = join(import.meta.dirname, '../src/models/fixtures');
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

/** A characters answer as the API writes it: characters with their voice actors. */
function generatedCharacters(count: number, actorsEach: number): string {
  const characters = Array.from({ length: count }, (_, i) => ({
    mal_id: 100000 + i,
    url: `https://catalogue.example/character/${100000 + i}/Character_${i}`,
    image_url: `https://cdn.catalogue.example/images/characters/${i % 17}/${300000 + i}.jpg?s=4f1c2d9e8b7a6f5e`,
    name: `Surname${i}, Given${i}`,
    role: i % 5 === 0 ? 'Main' : 'Supporting',
    voice_actors: Array.from({ length: actorsEach }, (_, j) => ({
      mal_id: 500000 + i * actorsEach + j,
      name: `Actor${j}, Voice${i}`,
      url: `https://catalogue.example/people/${500000 + i * actorsEach + j}`,
      image_url: `https://cdn.catalogue.example/images/voiceactors/${j}/${700000 + i}.jpg`,
      language: ['Japanese', 'English', 'German'][j % 3],
    })),
  }));
  return JSON.stringify({ request_hash: 'request:anime:6f2e9a1b0c', request_cached: true, characters });
}

const typeByPrefix: readonly [string, RecordType][] = [
  ['anime-', Anime],
  ['characters_staff-', APICharactersResult],
  ['search-', APIAnimeQueryResult],
  ['top-', APISeasonResult],
];

function report(label: string, text: string, type: RecordType, runs: number): void {
  const factory = objectFactory(type);
  const native = () => JSON.parse(text);
  // The exact parser leaves far more garbage than the other two; timed in turns with them, its
  // collection would land in their runs, so it has runs of its own.
  const time = medians(runs, { native, ours: () => converter.fromJsonData(text, factory, type) });
  const exact = medians(Math.ceil(runs / 10), { native, exactOnly: () => factory(parseJsonExact(text)) });
  const ratio = (way: number, base: number) => `${(way / base).toFixed(2)}x`;
  const ours = time.ours as number;
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB, ${recordsNeedExactParse(text) ? 'exact' : 'fast'} path, ${runs} runs; ` +
      `text to records ${ratio(ours, time.native as number)} JSON.parse (${ours.toFixed(3)} ms vs ${(time.native as number).toFixed(3)} ms); ` +
      `exact parser alone ${ratio(exact.exactOnly as number, exact.native as number)}`,
  );
}

export default async function decodeBench(): Promise<void> {
  const bodies = readdirSync(fixtureDir).filter((name) =>
    typeByPrefix.some(([prefix]) => name.startsWith(prefix)),
  );
  const largest = bodies.reduce((a, b) =>
    statSync(join(fixtureDir, b)).size > statSync(join(fixtureDir, a)).size ? b : a,
  );
  const type = typeByPrefix.find(([prefix]) => largest.startsWith(prefix))?.[1] as RecordType;
  report(largest, readFileSync(join(fixtureDir, largest), 'utf8'), type, 3000);
  report('generated characters 3000 x 3', generatedCharacters(3000, 3), APICharactersResult, 300);
}
