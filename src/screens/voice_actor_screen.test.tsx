/*
 * Renders the voice actor screen over a fake service and checks what its rows show. The helpers
 * build characters and actors as JSON, the model parser turns them into a result, and that result
 * answers request number 0. Rows are then read by their text and by the order of their pictures:
 * the actor's portrait first, the character's second.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APICharactersResult } from '../models/api_characters_result';
import type { JsonObject } from '../models/json';
import type { TypedResponse } from '../services/anime_service';
import { placeholderPortraitUrl } from '../settings';
import { fakeServiceEachTest, ok, renderWithService } from '../testing/browsing_test_kit';
import { VoiceActorScreen } from './voice_actor_screen';

const service = fakeServiceEachTest();

/**
 * Leaves the request pending when no answer is given.
 */
async function openCast(answer?: TypedResponse<APICharactersResult>) {
  renderWithService(<VoiceActorScreen animeId={7} />, service);
  if (answer) await service.answer(0, answer);
}

/**
 * An empty array is truthy, so it is kept as voice_actors: []; only an undefined argument leaves
 * the key out. The placeholder test depends on this difference.
 */
const character = (id: number, voiceActors?: JsonObject[]): JsonObject => ({
  mal_id: id,
  name: `Character ${id}`,
  image_url: `https://cdn.example.org/characters/${id}.jpg`,
  role: 'Main',
  ...(voiceActors ? { voice_actors: voiceActors } : {}),
});
const actor = (id: number, name: string, language: string): JsonObject => ({
  mal_id: id,
  name,
  image_url: `https://cdn.example.org/people/${id}.jpg`,
  language,
});

const rows = () => within(screen.getByRole('list', { name: 'Characters' })).queryAllByRole('listitem');
/**
 * The src property gives the resolved absolute address, not the attribute as written, so expected
 * values must be absolute too.
 */
const images = (row: HTMLElement) => [...row.querySelectorAll('img')].map((image) => image.src);

describe('VoiceActorScreen', () => {
  it('shows each character beside its first voice actor, whatever the language', async () => {
    await openCast(
      ok(
        APICharactersResult.fromJson({
          characters: [character(1, [actor(31, 'Mori Aki', 'Japanese'), actor(32, 'Ann Lee', 'English')])],
        }),
      ),
    );
    const [row] = rows();
    expect(screen.getByRole('heading', { name: 'Voice Actors' })).toBeInTheDocument();
    expect(service.calls).toEqual(['getCharacterList(7)']);
    // The anchors make sure nothing else is in the row, so the second actor, Ann Lee, cannot be
    // showing.
    expect(row).toHaveTextContent(/^Mori AkiCharacter 1$/);
    expect(row && images(row)).toEqual([
      'https://cdn.example.org/people/31.jpg',
      'https://cdn.example.org/characters/1.jpg',
    ]);
  });

  // Both ways of having no voice actor must look the same: the character's name alone, beside the
  // placeholder.
  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])(
    'shows the placeholder portrait and no name for a character with %s of voice actors',
    async (_case, actors) => {
      await openCast(ok(APICharactersResult.fromJson({ characters: [character(2, actors)] })));
      const [row] = rows();
      expect(row).toHaveTextContent(/^Character 2$/);
      // The placeholder is resolved against the page's address to match the absolute src that the
      // image reports.
      expect(row && images(row)[0]).toBe(new URL(placeholderPortraitUrl, window.location.href).href);
    },
  );

  it('builds only the rows in view of a long cast', async () => {
    // Ids start at 1, so the cast runs from Character 1 to Character 1200.
    const characters = Array.from({ length: 1200 }, (_, i) =>
      character(i + 1, [actor(i + 1, `Actor ${i + 1}`, 'Japanese')]),
    );
    await openCast(ok(APICharactersResult.fromJson({ characters })));
    // 803 / 240 rows in view plus a few around them.
    expect(rows().length).toBeGreaterThan(3);
    // The bounds are loose, 4 to 11 rows, so the number of extra rows can change a little without
    // failing the test.
    expect(rows().length).toBeLessThan(12);
    // The full count is still announced to assistive technology, though few rows exist in the
    // page.
    expect(rows()[0]).toHaveAttribute('aria-setsize', '1200');
  });

  it('shows an empty list for an anime without characters', async () => {
    await openCast(ok(APICharactersResult.fromJson({ characters: [] })));
    expect(screen.getByRole('list', { name: 'Characters' })).toBeInTheDocument();
    expect(rows()).toEqual([]);
    // An empty cast is an ordinary answer, so no status message may appear.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
