/*
 * Renders the video list over a fake service and checks it through accessible roles, as a user
 * would meet it. Each test opens the screen, answers request number 0 with a result parsed from
 * JSON, then inspects the cards or the player. The JSON goes through the real model parser, so
 * null and absent fields reach the screen as they would from an answer.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { APIVideoResult } from '../models/api_video_result';
import type { JsonObject } from '../models/json';
import { screenChunks } from '../pages/app_pages';
import { preloadScreenChunks } from '../pages/screen_chunk';
import type { TypedResponse } from '../services/anime_service';
import { fakeServiceEachTest, ok, renderWithService } from '../testing/browsing_test_kit';
import { VideoListScreen } from './video_list_screen';

const service = fakeServiceEachTest();
// The player comes in a chunk of its own: fetched here, so a busy machine cannot outlast the wait for it.
beforeAll(() => preloadScreenChunks(screenChunks));

/**
 * Without an answer the first request stays pending. The render must come first, since it makes
 * the call that index 0 refers to.
 */
async function openVideos(answer?: TypedResponse<APIVideoResult>) {
  renderWithService(<VideoListScreen animeId={9} />, service);
  if (answer) await service.answer(0, answer);
}

/**
 * The extra fields are spread last, so they override the defaults: promo(1, { video_url: null })
 * keeps title and picture but loses its address.
 */
const promo = (n: number, fields: JsonObject = {}): JsonObject => ({
  title: `PV ${n}`,
  image_url: `https://cdn.example.org/thumbs/${n}.jpg`,
  video_url: `https://video.example.org/embed/${n}`,
  ...fields,
});

/**
 * The list itself must exist, or getByRole throws; a list without items gives an empty array.
 */
const cards = () => within(screen.getByRole('list', { name: 'Videos' })).queryAllByRole('listitem');

describe('VideoListScreen', () => {
  it('opens the player with the address of the tapped thumbnail, and not from the title band', async () => {
    await openVideos(ok(APIVideoResult.fromJson({ promo: [promo(1), promo(2)] })));
    expect(screen.getByRole('heading', { name: 'Videos' })).toBeInTheDocument();
    expect(service.calls).toEqual(['getPromoVideo(9)']);
    expect(cards().map((card) => card.textContent)).toEqual(['PV 1', 'PV 2']);

    // The title band lies outside the button, so this click must leave the player closed.
    fireEvent.click(screen.getByText('PV 2'));
    expect(screen.queryByRole('heading', { name: /video\.example/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Play PV 2' }));
    expect(
      await screen.findByRole('heading', { name: 'https://video.example.org/embed/2' }),
    ).toBeInTheDocument();
    expect(screen.getByTitle('Video')).toHaveAttribute('src', 'https://video.example.org/embed/2');
  });

  it('does not open the player for a promo without an address', async () => {
    await openVideos(ok(APIVideoResult.fromJson({ promo: [promo(1, { video_url: null })] })));
    const play = screen.getByRole('button', { name: 'Play PV 1' });
    expect(play).toBeDisabled();
    // Clicking despite the disabled state shows that no handler opens the player.
    fireEvent.click(play);
    expect(screen.queryByTitle('Video')).toBeNull();
  });

  it.each([
    ['an empty promo list', { promo: [] }],
    ['no promo list', {}],
  ])('shows an empty list for %s', async (_case, json) => {
    await openVideos(ok(APIVideoResult.fromJson(json)));
    expect(screen.getByRole('list', { name: 'Videos' })).toBeInTheDocument();
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
