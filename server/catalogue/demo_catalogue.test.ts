/*
 * Checks the promises that the generated catalogue makes to the server and to manual testing:
 * stable data, unique ids, consistent ranks and one entry for each special case. The tests share
 * one catalogue built from the default seed and only read from it. Casts are built when first
 * asked for and then kept, which changes no result, so the tests do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { apiGenreIds } from '../api/genres';
import { DemoCatalogue } from './demo_catalogue';

const catalogue = new DemoCatalogue();
const { cases } = catalogue;
/**
 * Throws on an unknown id, so the checks below can read fields directly and a wrong id is named in
 * the failure.
 */
const anime = (id: number) => {
  const found = catalogue.find(id);
  if (found === undefined) throw new Error(`no anime ${id}`);
  return found;
};

describe('demo catalogue', () => {
  it('has the anime of every address the README shows, with a first video', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const ids = [...readme.matchAll(/`\/anime\/(\d+)/g)].map((match) => Number(match[1]));
    // Without this, a README whose addresses no longer match the pattern would leave the loop
    // empty and the test would pass.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(anime(id).promoTitles.length).toBeGreaterThan(0);
  });

  it('is the same on every build', () => {
    const again = new DemoCatalogue();
    expect(again.anime).toEqual(catalogue.anime);
    // Each catalogue keeps its own casts, so this compares two separate builds by value.
    expect(again.cast(anime(cases.hugeCast))).toEqual(catalogue.cast(anime(cases.hugeCast)));
  });

  it('has unique ids and every genre id on several entries', () => {
    expect(catalogue.anime.length).toBeGreaterThanOrEqual(150);
    expect(new Set(catalogue.anime.map((a) => a.malId)).size).toBe(catalogue.anime.length);
    for (const id of apiGenreIds) {
      expect(
        catalogue.anime.filter((a) => a.genres.includes(id)).length,
        `genre ${id}`,
      ).toBeGreaterThanOrEqual(3);
    }
  });

  it('tells no sentence twice in one synopsis', () => {
    const synopses = catalogue.anime.flatMap((entry) => (entry.synopsis === null ? [] : [entry.synopsis]));
    expect(synopses.length).toBeGreaterThan(100);
    for (const synopsis of synopses) {
      // The lookbehind leaves the punctuation on its sentence and splits at the white space after
      // it, which includes the blank line between paragraphs.
      const sentences = synopsis.split(/(?<=[.!?])\s+/);
      expect(new Set(sentences).size, synopsis).toBe(sentences.length);
    }
  });

  it('gives every theme song an episode range that runs forward', () => {
    for (const entry of catalogue.anime) {
      for (const song of [...entry.openingThemes, ...entry.endingThemes]) {
        const range = /\((?:ep (\d+)|eps (\d+)-(\d+))\)$/.exec(song);
        expect(range, song).not.toBeNull();
        // Group 1 is filled for a single episode and groups 2 and 3 for a range: "(ep 3)" gives 3
        // and 3, "(eps 7-12)" gives 7 and 12.
        const first = Number(range?.[1] ?? range?.[2]);
        const last = Number(range?.[1] ?? range?.[3]);
        expect(first, song).toBeLessThanOrEqual(last);
      }
    }
  });

  it('keeps each special case on the first page of the airing list', () => {
    const firstPage = new Set(catalogue.topAiring.slice(0, 50).map((a) => a.malId));
    // `noScore` is an upcoming entry, so it can never be in the airing list and is checked on its
    // own.
    const { noScore, ...airingCases } = cases;
    for (const [name, id] of Object.entries(airingCases)) expect(firstPage.has(id), name).toBe(true);
    expect(anime(noScore).score).toBeNull();
  });

  // `as const` keeps the names as literals, so that `cases[name]` type-checks. The `noRank` row
  // also asks for a score, since an entry without one has no rank anyway.
  it.each([
    ['hugeCast', (id: number) => catalogue.cast(anime(id)).length >= 1000],
    ['noCharacters', (id: number) => catalogue.cast(anime(id)).length === 0],
    ['longTitle', (id: number) => anime(id).title.length > 60],
    ['longSynopsis', (id: number) => (anime(id).synopsis?.length ?? 0) > 2000],
    ['noEpisodes', (id: number) => anime(id).episodes === null],
    ['noStudiosNoProducers', (id: number) => anime(id).studios.length + anime(id).producers.length === 0],
    [
      'openingsOnly',
      (id: number) => anime(id).openingThemes.length > 0 && anime(id).endingThemes.length === 0,
    ],
    [
      'endingsOnly',
      (id: number) => anime(id).openingThemes.length === 0 && anime(id).endingThemes.length > 0,
    ],
    ['noThemes', (id: number) => anime(id).openingThemes.length + anime(id).endingThemes.length === 0],
    ['noRank', (id: number) => anime(id).rank === null && anime(id).score !== null],
    ['manyPromos', (id: number) => anime(id).promoTitles.length >= 5],
    ['noPromos', (id: number) => anime(id).promoTitles.length === 0],
    ['wholeScore', (id: number) => Number.isInteger(anime(id).score)],
  ] as const)('%s holds', (name, holds) => {
    expect(holds(cases[name])).toBe(true);
  });

  it('gives casts of 0 to 3 voice actors in several languages, and the right character ids', () => {
    const characters = catalogue.cast(anime(cases.hugeCast));
    const sizes = new Set(characters.map((c) => c.voiceActors.length));
    expect([...sizes].sort()).toEqual([0, 1, 2, 3]);
    const languages = new Set(characters.flatMap((c) => c.voiceActors.map((v) => v.language)));
    expect(languages.size).toBeGreaterThanOrEqual(4);
    // The length test matters: a character without voice actors has an undefined language, which
    // also differs from 'Japanese'.
    expect(
      characters.some((c) => c.voiceActors[0]?.language !== 'Japanese' && c.voiceActors.length > 0),
    ).toBe(true);
    for (const c of characters) {
      expect(catalogue.hasCharacter(c.malId)).toBe(true);
      // `toBe` compares identity: a cast holds the very objects that `person` returns.
      for (const v of c.voiceActors) expect(catalogue.person(v.malId)).toBe(v);
    }
    // The huge cast fills 1200 of the 2000 ids set aside for its anime, so the id after its last
    // character belongs to nobody.
    const last = characters.at(-1)?.malId ?? 0;
    expect(catalogue.hasCharacter(last + 1)).toBe(false);
    expect(catalogue.hasCharacter(0)).toBe(false);
  });

  it('ranks scored entries without gaps and orders the top lists', () => {
    const ranks = catalogue.anime.flatMap((a) => (a.rank === null ? [] : [a.rank])).sort((x, y) => x - y);
    // A gap or a shared rank would shift the sorted ranks away from 1, 2, 3 and so on.
    expect(ranks).toEqual(ranks.map((_, i) => i + 1));
    const scores = catalogue.topAiring.map((a) => a.score ?? -1);
    expect(scores).toEqual([...scores].sort((x, y) => y - x));
    expect(catalogue.topAiring.every((a) => a.kind === 'airing')).toBe(true);
    const members = catalogue.topUpcoming.map((a) => a.members);
    expect(members).toEqual([...members].sort((x, y) => y - x));
    expect(catalogue.topUpcoming.every((a) => a.score === null && a.rank === null)).toBe(true);
  });
});
