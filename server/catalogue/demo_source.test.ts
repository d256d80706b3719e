/*
 * Checks paging and search of the demo catalogue by comparing served answers with values computed
 * from the catalogue itself. Top lists are read through the demo server's service, page by page,
 * while searches go out as raw paths so that each test controls the exact query text. One server
 * and one catalogue are shared by the whole run, and the tests only read from them, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { demoCatalogue } from '../app';
import { demoAnime, demoServerForTests, json, type RawAnswer } from '../testing/demo_server_test_kit';

const catalogue = demoCatalogue();
const { cases } = catalogue;
const demo = demoServerForTests();

describe('top lists', () => {
  it.each([
    ['airing', catalogue.topAiring, (p: number) => demo.service.getCurrentSeasonList(p)],
    ['upcoming', catalogue.topUpcoming, (p: number) => demo.service.getUpComingList(p)],
  ] as const)('pages the %s list by 50 and answers 404 JSON past the end', async (_name, list, getPage) => {
    const pages = Math.ceil(list.length / 50);
    // Three pages guarantee a first, a middle and a last page, so both branches of the length
    // check below run.
    expect(pages).toBeGreaterThanOrEqual(3);
    const entries = [];
    for (let page = 1; page <= pages; page++) {
      const top = (await getPage(page)).body?.top ?? [];
      // With 120 entries the pages hold 50, 50 and 120 - 50 * 2 = 20; an exact multiple such as
      // 150 leaves a full last page.
      expect(top.length).toBe(page < pages ? 50 : list.length - 50 * (pages - 1));
      entries.push(...top);
    }
    // Ranks run on across pages: the first entry of page 2 has rank 51, not 1.
    expect(entries.map((e) => e.rank)).toEqual(list.map((_, i) => i + 1));
    expect(new Set(entries.map((e) => e.malId)).size).toBe(list.length);

    const past = await getPage(pages + 1);
    expect(past.statusCode).toBe(404);
    expect(past.body).toBeUndefined();
    expect(past.error).toMatchObject({ status: 404, type: expect.any(String), message: expect.any(String) });
    expect(past.error).toHaveProperty('error');
  });
});

describe('search', () => {
  const titles = (answer: RawAnswer) => (json(answer).results as { mal_id: number }[]).map((r) => r.mal_id);

  it('matches titles case-insensitively as substrings, with or without the trailing "&"', async () => {
    const word = demoAnime(cases.hugeCast).title.split(' ')[0] ?? '';
    const lower = await demo.raw(`/v3/search/anime?q=${encodeURIComponent(word.toLowerCase())}&`);
    const upper = await demo.raw(`/v3/search/anime?q=${encodeURIComponent(word.toUpperCase())}`);
    expect(titles(lower)).toContain(cases.hugeCast);
    expect(titles(upper)).toEqual(titles(lower));
    for (const id of titles(lower)) {
      const a = demoAnime(id);
      expect(`${a.title} ${a.titleEnglish ?? ''}`.toLowerCase()).toContain(word.toLowerCase());
    }
    expect(titles(await demo.raw('/v3/search/anime?q=one%20piece&'))).toEqual([]);
    // Decodes to `a&b=c`. The escaped separators must stay part of the search text instead of
    // starting a new parameter.
    expect(titles(await demo.raw('/v3/search/anime?q=a%26b%3Dc&'))).toEqual([]);
  });

  it('matches within one title, never across the title and the English title', async () => {
    const both =
      catalogue.anime.find((a) => a.titleEnglish !== null) ?? expect.unreachable('no English title');
    // This text would match if both titles were searched as one string joined by a NUL character.
    const across = encodeURIComponent(`${both.title.slice(-3)}\0${both.titleEnglish?.slice(0, 3)}`);
    expect(titles(await demo.raw(`/v3/search/anime?q=${across}&`))).toEqual([]);
    expect(titles(await demo.raw('/v3/search/anime?q=%00&'))).toEqual([]);
    const english = encodeURIComponent(both.titleEnglish ?? '');
    expect(titles(await demo.raw(`/v3/search/anime?q=${english}&`))).toContain(both.malId);
  });

  it('treats an empty query as matching every title, 50 a page', async () => {
    const all = json(await demo.raw('/v3/search/anime?'));
    expect(all.last_page).toBe(Math.ceil(catalogue.anime.length / 50));
    expect(all.results).toHaveLength(50);
  });

  it('reads the genre list as the app sends it or as plain ids, newest first, all genres required', async () => {
    const sent = await demo.raw(
      '/v3/search/anime?q=&page=1&genre=%5B1,%204%5D&order_by=start_date&sort=desc',
    );
    const plain = await demo.raw('/v3/search/anime?q=&page=1&genre=1,4&order_by=start_date&sort=desc');
    expect(sent.status).toBe(200);
    // Comparing the raw text also proves equal order and paging, not just the same set of anime.
    expect(sent.body).toBe(plain.body);
    const ids = titles(sent);
    const expected = catalogue.anime.filter((a) => a.genres.includes(1) && a.genres.includes(4));
    expect(ids.length).toBe(Math.min(50, expected.length));
    const days = ids.map((id) => demoAnime(id).from ?? '');
    const dated = days.filter((d) => d !== '');
    expect(dated).toEqual([...dated].sort().reverse());
    // An undated entry among the dated ones would push a date into this slice and fail the check.
    expect(days.slice(dated.length).every((d) => d === '')).toBe(true);
  });

  it('gives every anime for "[]", and an empty page past the last', async () => {
    const all = await demo.raw('/v3/search/anime?q=&page=1&genre=%5B%5D&order_by=start_date&sort=desc');
    const newest = [...catalogue.anime].sort((a, b) => (b.from ?? '').localeCompare(a.from ?? ''))[0];
    expect(titles(all)[0]).toBe(newest?.malId);
    expect(json(all).last_page).toBe(Math.ceil(catalogue.anime.length / 50));
    // Unlike a top list, a search past its last page is a 200 with no results.
    const past = await demo.raw('/v3/search/anime?q=&page=99&genre=%5B%5D&order_by=start_date&sort=desc');
    expect(past.status).toBe(200);
    expect(json(past).results).toEqual([]);
  });
});
