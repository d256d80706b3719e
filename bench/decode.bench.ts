import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Anime } from '../src/models/anime';
import { APIAnimeQueryResult } from '../src/models/api_anime_query_result';
import { APICharactersResult } from '../src/models/api_characters_result';
import { APISeasonResult } from '../src/models/api_season_result';
import { type JsonObject, parseJsonExact, recordsNeedExactParse } from '../src/models/json';
import type { Type } from '../src/platform/rest_client';
import { JsonToTypeConverter, objectFactory } from '../src/services/json_to_type_converter';

type BodyType = Type<unknown> & { fromJson(json: JsonObject): unknown };

const fixtureDir = join(import.meta.dirname, '../src/models/fixtures');
const converter = new JsonToTypeConverter(new Map());

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Median time of each way over the same runs, taken in turns so that drift hits all alike. */
function medians(runs: number, ways: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(ways).map((name) => [name, []]));
  for (let run = -Math.ceil(runs / 5); run < runs; run++) {
    for (const [name, way] of Object.entries(ways)) {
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

const typeByPrefix: readonly [string, BodyType][] = [
  ['anime-', Anime],
  ['characters_staff-', APICharactersResult],
  ['search-', APIAnimeQueryResult],
  ['top-', APISeasonResult],
];

function report(label: string, text: string, type: BodyType, runs: number): void {
  const factory = objectFactory(type);
  const time = medians(runs, {
    native: () => JSON.parse(text),
    ours: () => converter.fromJsonData(text, factory, type),
    exactOnly: () => factory(parseJsonExact(text)),
  });
  const native = time.native as number;
  const ours = time.ours as number;
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB, ${recordsNeedExactParse(text) ? 'exact' : 'fast'} path, ${runs} runs; ` +
      `text to records ${(ours / native).toFixed(2)}x JSON.parse (${ours.toFixed(3)} ms vs ${native.toFixed(3)} ms); ` +
      `exact parser alone ${((time.exactOnly as number) / native).toFixed(2)}x`,
  );
}

export default async function decodeBench(): Promise<void> {
  const bodies = readdirSync(fixtureDir).filter((name) =>
    typeByPrefix.some(([prefix]) => name.startsWith(prefix)),
  );
  const largest = bodies.reduce((a, b) =>
    statSync(join(fixtureDir, b)).size > statSync(join(fixtureDir, a)).size ? b : a,
  );
  const type = typeByPrefix.find(([prefix]) => largest.startsWith(prefix))?.[1] as BodyType;
  report(largest, readFileSync(join(fixtureDir, largest), 'utf8'), type, 3000);
  report('generated characters 3000 x 3', generatedCharacters(3000, 3), APICharactersResult, 80);
}
