import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Anime } from '../src/models/anime';
import { APIAnimeQueryResult } from '../src/models/api_anime_query_result';
import { APICharactersResult } from '../src/models/api_characters_result';
import { APISeasonResult } from '../src/models/api_season_result';
import type { RecordType } from '../src/services/json_to_type_converter';

/** The recorded answer bodies the decode benches read. */
export const fixtureDir = join(import.meta.dirname, '../src/models/fixtures');

const typeByPrefix: readonly [string, RecordType][] = [
  ['anime-', Anime],
  ['characters_staff-', APICharactersResult],
  ['search-', APIAnimeQueryResult],
  ['top-', APISeasonResult],
];

/** The record type a fixture's answer builds, or undefined (error bodies). */
export function typeOfFixture(file: string): RecordType | undefined {
  const name = basename(file);
  return typeByPrefix.find(([prefix]) => name.startsWith(prefix))?.[1];
}

/** Every fixture that builds a record, as a path. */
export function typedFixtures(): string[] {
  return readdirSync(fixtureDir)
    .filter((name) => typeOfFixture(name) !== undefined)
    .sort()
    .map((name) => join(fixtureDir, name));
}
