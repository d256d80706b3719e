/*
 * Calls a demo server through the app's own service and checks that the bodies become the app's
 * model classes with the right content. Expected titles, ids and counts are taken from the demo
 * catalogue, whose `cases` name the anime picked for a long title, a huge cast, many promos or
 * none.
 */
import { describe, expect, it } from 'vitest';
import { Anime } from '../../src/models/anime';
import { APIAnimeQueryResult } from '../../src/models/api_anime_query_result';
import { APICharactersResult } from '../../src/models/api_characters_result';
import { APISeasonResult } from '../../src/models/api_season_result';
import { APIVideoResult } from '../../src/models/api_video_result';
import { demoCatalogue } from '../app';
import { demoAnime, demoServerForTests } from '../testing/demo_server_test_kit';

const catalogue = demoCatalogue();
const { cases } = catalogue;
const demo = demoServerForTests();

describe('the seven routes, read with the app’s own service', () => {
  it('answers each with a body that builds its record, media on the server’s origin', async () => {
    const anime = await demo.service.getAnimeById(cases.longTitle);
    expect(anime.statusCode).toBe(200);
    expect(anime.body).toBeInstanceOf(Anime);
    expect(anime.body?.title).toBe(demoAnime(cases.longTitle).title);
    expect(anime.body?.titleJapanese).toBe(demoAnime(cases.longTitle).titleJapanese);
    // The raw answer may name the poster by path alone; the record must hold it on the server's
    // address.
    expect(anime.body?.imageUrl).toBe(`${demo.url}/media/posters/${cases.longTitle}.webp`);
    expect(anime.body?.genres.length).toBeGreaterThan(0);

    const airing = await demo.service.getCurrentSeasonList(1);
    expect(airing.body).toBeInstanceOf(APISeasonResult);
    // Page 1 is the first 50 entries of the list, and comparing arrays of ids checks their order
    // as well.
    expect(airing.body?.top?.map((a) => a.malId)).toEqual(
      catalogue.topAiring.slice(0, 50).map((a) => a.malId),
    );

    const upcoming = await demo.service.getUpComingList(1);
    // A missing list fails here too: the optional chain then gives undefined, which is not true.
    expect(upcoming.body?.top?.every((a) => a.score === undefined)).toBe(true);

    const query = await demo.service.queryAnime('LIGHTHOUSE keeper');
    expect(query.body).toBeInstanceOf(APIAnimeQueryResult);
    // The mixed-case query must find this anime and no other, since a second match would lengthen
    // the array.
    expect(query.body?.results?.map((a) => a.malId)).toEqual([cases.longTitle]);

    const byGenre = await demo.service.getAnimeListByGenres(1, [1, 4]);
    expect(byGenre.body).toBeInstanceOf(APIAnimeQueryResult);
    expect(byGenre.body?.results?.length).toBeGreaterThan(0);

    const cast = await demo.service.getCharacterList(cases.hugeCast);
    expect(cast.body).toBeInstanceOf(APICharactersResult);
    // The count is compared with the whole cast, so a body cut to a page of 50 would fail for a
    // larger one.
    expect(cast.body?.characters.length).toBe(catalogue.cast(demoAnime(cases.hugeCast)).length);

    const videos = await demo.service.getPromoVideo(cases.manyPromos);
    expect(videos.body).toBeInstanceOf(APIVideoResult);
    expect(videos.body?.promo?.map((p) => p.title)).toEqual(demoAnime(cases.manyPromos).promoTitles);
  });

  it('answers empty lists for no characters and no promos', async () => {
    // An empty list must arrive as a list: a body without one would give undefined and fail
    // against [].
    expect((await demo.service.getCharacterList(cases.noCharacters)).body?.characters).toEqual([]);
    expect((await demo.service.getPromoVideo(cases.noPromos)).body?.promo).toEqual([]);
  });
});
