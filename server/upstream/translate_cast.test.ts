/*
 * Checks the v3 cast answer built from a v4 characters body, mainly by reading it back through the
 * app's model. A recorded body shows the full mapping, a hand-made one what happens to broken
 * entries, and a table the bodies that give no answer.
 */
import { describe, expect, it } from 'vitest';
import { APICharactersResult } from '../../src/models/api_characters_result';
import { recorded } from '../testing/fake_v4_routes';
import { readByApp } from '../testing/v3_reading_test_kit';
import { translateCast } from './translate_cast';

describe('characters from /anime/{id}/characters', () => {
  it('gives the app each character with its voice actors, in the recorded order', () => {
    const body = translateCast(recorded('characters-11757-trimmed.json'));
    // The translation sets staff to an empty list whatever the body holds.
    expect(body?.staff).toEqual([]);
    const [kirito, ...others] = readByApp(body, APICharactersResult).characters;
    expect(others).toEqual([]);
    expect(kirito).toMatchObject({
      malId: 36765,
      url: 'https://myanimelist.net/character/36765/Kazuto_Kirigaya',
      imageUrl:
        'https://cdn.myanimelist.net/images/characters/7/204821.jpg?s=6a96a832b35d0ff3af9292bdb082546e',
      name: 'Kirigaya, Kazuto',
      role: 'Main',
    });
    expect(kirito?.voiceActors?.map((v) => [v.malId, v.name, v.language, v.imageUrl])).toEqual([
      [
        732,
        'Papenbrook, Bryce',
        'English',
        'https://cdn.myanimelist.net/images/voiceactors/3/29853.jpg?s=c0dded60545804ead1a1300c69236bce',
      ],
      [
        11817,
        'Matsuoka, Yoshitsugu',
        'Japanese',
        'https://cdn.myanimelist.net/images/voiceactors/2/40132.jpg?s=1c7f44d53fe3c1641b79ca5104dd7caa',
      ],
    ]);
  });

  it('drops characters and people without an id, and reads wrong-typed fields as absent', () => {
    const body = {
      data: [
        { character: { name: 'no id' }, role: 'Main' },
        'not an entry',
        {
          character: { mal_id: 5, name: ['x'], images: { jpg: { image_url: 'file:///etc/passwd' } } },
          role: 3,
          voice_actors: [
            { person: { mal_id: 'x', name: 'text id' } },
            { person: { mal_id: 8, name: 'Ok' }, language: { en: true } },
            null,
          ],
        },
        { character: { mal_id: 6 }, voice_actors: 'none' },
      ],
    };
    const characters = readByApp(translateCast(body), APICharactersResult).characters;
    // Two of the four entries have a usable character id. Of the voice actors of character 5 only
    // person 8 remains, hence 1; the text 'none' is no list and gives 0 voice actors rather than
    // an absent field. The file: address reads as absent because only http: and https: pass.
    expect(characters.map((c) => [c.malId, c.name, c.role, c.imageUrl, c.voiceActors?.length])).toEqual([
      [5, undefined, undefined, undefined, 1],
      [6, undefined, undefined, undefined, 0],
    ]);
    expect(characters[0]?.voiceActors?.[0]).toMatchObject({ malId: 8, name: 'Ok', language: undefined });
  });

  // In each of these bodies data is missing or not a list. An empty list would be different: it
  // gives a cast without characters.
  it.each([undefined, {}, { data: {} }, { data: 'x' }])('finds no cast in %j', (body) => {
    expect(translateCast(body)).toBeUndefined();
  });
});
