/*
 * Checks the promo player's two ways in: with the video's address at hand, and with only an anime
 * id and a position. In the second case the address must come from the fake service's answer, and
 * until or unless it does, no iframe may appear.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APIVideoResult } from '../models/api_video_result';
import { missingBodyText } from '../services/result_entries';
import { FakeAnimeService, ok, renderPushed, status } from '../testing/browsing_test_kit';
import { PromoPlayerScreen } from './promo_player_screen';

/**
 * Gives null when no frame is rendered, and queries afresh on each call.
 */
const frame = () => document.querySelector('iframe');

/**
 * Positions count from 0: index 1 is "PV 2", index 2 has no address, and index 3 is past the end.
 */
const promos = APIVideoResult.fromJson({
  promo: [
    { title: 'PV 1', image_url: null, video_url: 'https://video.example.org/embed/1' },
    { title: 'PV 2', image_url: null, video_url: 'https://video.example.org/embed/2' },
    { title: 'PV 3', image_url: null, video_url: null },
  ],
});

describe('PromoPlayerScreen', () => {
  it('plays the address it was opened with, asking for nothing', async () => {
    const service = new FakeAnimeService();
    renderPushed(
      <PromoPlayerScreen animeId={9} promoIndex={1} videoUrl="https://video.example.org/embed/2" />,
      {
        service,
      },
    );
    await screen.findByRole('heading', { name: 'https://video.example.org/embed/2' });
    expect(frame()).toHaveAttribute('src', 'https://video.example.org/embed/2');
    // A given address takes precedence over the position, so the component that fetches the list
    // is never mounted.
    expect(service.calls).toEqual([]);
  });

  it('opened by position, plays the promo the anime lists there', async () => {
    const service = new FakeAnimeService();
    renderPushed(<PromoPlayerScreen animeId={9} promoIndex={1} />, { service });
    expect(service.calls).toEqual(['getPromoVideo(9)']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No frame while the list is on its way, since there is no address to load yet.
    expect(frame()).toBeNull();
    await service.answer(0, ok(promos));
    expect(frame()).toHaveAttribute('src', 'https://video.example.org/embed/2');
    expect(screen.getByRole('heading', { name: 'https://video.example.org/embed/2' })).toBeInTheDocument();
  });

  // The first two cases have a body but no address at the position, so they share one message. The
  // third has no body, so its text names the status instead.
  it.each([
    ['a place past the list', 3, ok(promos), 'The catalogue lists no such video.'],
    ['a promo without an address', 2, ok(promos), 'The catalogue lists no such video.'],
    ['an answer without a list', 0, status(404), missingBodyText(404)],
  ])('shows a message and no frame for %s', async (_case, promoIndex, answer, message) => {
    const service = new FakeAnimeService();
    renderPushed(<PromoPlayerScreen animeId={9} promoIndex={promoIndex} />, { service });
    await service.answer(0, answer);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(frame()).toBeNull();
    // The page's title bar stays around the message, so the user can still leave.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
