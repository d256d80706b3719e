import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APICharactersResult } from '../models/api_characters_result';
import type { JsonObject } from '../models/json';
import type { TypedResponse } from '../services/anime_service';
import { placeholderPortraitUrl } from '../settings';
import { fakeService, missing, ok, renderPushed } from './screen_test_kit';
import { VoiceActorScreen } from './voice_actor_screen';

// jsdom lays nothing out: give every box a phone's height so the list knows what is in view.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(803);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(392);
  return () => vi.restoreAllMocks();
});

function openCast(answer: () => Promise<TypedResponse<APICharactersResult>>) {
  const getCharacterList = vi.fn(answer);
  renderPushed(<VoiceActorScreen animeId={7} />, { service: fakeService({ getCharacterList }) });
  return getCharacterList;
}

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
const images = (row: HTMLElement) => [...row.querySelectorAll('img')].map((image) => image.src);

describe('VoiceActorScreen', () => {
  it('shows each character beside its first voice actor, whatever the language', async () => {
    const getCharacterList = openCast(async () =>
      ok(
        APICharactersResult.fromJson({
          characters: [character(1, [actor(31, 'Mori Aki', 'Japanese'), actor(32, 'Ann Lee', 'English')])],
        }),
      ),
    );
    const [row] = await screen.findAllByRole('listitem');
    expect(screen.getByRole('heading', { name: 'Voice Actors' })).toBeInTheDocument();
    expect(getCharacterList).toHaveBeenCalledExactlyOnceWith(7);
    expect(row).toHaveTextContent(/^Mori AkiCharacter 1$/);
    expect(row && images(row)).toEqual([
      'https://cdn.example.org/people/31.jpg',
      'https://cdn.example.org/characters/1.jpg',
    ]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])(
    'shows the placeholder portrait and no name for a character with %s of voice actors',
    async (_case, actors) => {
      openCast(async () => ok(APICharactersResult.fromJson({ characters: [character(2, actors)] })));
      const [row] = await screen.findAllByRole('listitem');
      expect(row).toHaveTextContent(/^Character 2$/);
      expect(row && images(row)[0]).toBe(new URL(placeholderPortraitUrl, window.location.href).href);
    },
  );

  it('builds only the rows in view of a long cast', async () => {
    const characters = Array.from({ length: 1200 }, (_, i) =>
      character(i + 1, [actor(i + 1, `Actor ${i + 1}`, 'Japanese')]),
    );
    openCast(async () => ok(APICharactersResult.fromJson({ characters })));
    await screen.findAllByRole('listitem');
    // 803 / 240 rows in view plus a few around them.
    expect(rows().length).toBeGreaterThan(3);
    expect(rows().length).toBeLessThan(12);
    expect(rows()[0]).toHaveAttribute('aria-setsize', '1200');
  });

  it('shows an empty list for an anime without characters', async () => {
    openCast(async () => ok(APICharactersResult.fromJson({ characters: [] })));
    expect(await screen.findByRole('list', { name: 'Characters' })).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says so for an answer without a body', async () => {
    openCast(async () => missing(500));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'The catalogue could not answer (status 500).',
    );
  });

  it('shows the progress indicator alone while pending, then the failure text', async () => {
    let fail!: (error: Error) => void;
    openCast(() => new Promise((_resolve, reject) => (fail = reject)));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(screen.getByRole('status')).toHaveTextContent(/^TypeError: Failed to fetch$/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
