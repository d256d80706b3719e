import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APIVideoResult } from '../models/api_video_result';
import type { TypedResponse } from '../services/anime_service';
import { fakeService, missing, ok, renderPushed } from './screen_test_kit';
import { VideoListScreen } from './video_list_screen';

vi.mock('../platform/orientation', () => ({ setAllowedOrientations: vi.fn(async () => {}) }));

// jsdom lays nothing out: give every box a phone's size so the list knows what is in view.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(803);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(392);
  return () => vi.restoreAllMocks();
});

function openVideos(answer: () => Promise<TypedResponse<APIVideoResult>>) {
  const getPromoVideo = vi.fn(answer);
  renderPushed(<VideoListScreen animeId={9} />, { service: fakeService({ getPromoVideo }) });
  return getPromoVideo;
}

const promo = (n: number, fields: object = {}) => ({
  title: `PV ${n}`,
  image_url: `https://cdn.example.org/thumbs/${n}.jpg`,
  video_url: `https://video.example.org/embed/${n}`,
  ...fields,
});

const cards = () => within(screen.getByRole('list', { name: 'Videos' })).queryAllByRole('listitem');

describe('VideoListScreen', () => {
  it('opens the player with the address of the tapped thumbnail, and not from the title band', async () => {
    const getPromoVideo = openVideos(async () =>
      ok(APIVideoResult.fromJson({ promo: [promo(1), promo(2)] })),
    );
    expect(await screen.findByRole('list', { name: 'Videos' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Videos' })).toBeInTheDocument();
    expect(getPromoVideo).toHaveBeenCalledExactlyOnceWith(9);
    expect(cards().map((card) => card.textContent)).toEqual(['PV 1', 'PV 2']);

    fireEvent.click(screen.getByText('PV 2'));
    expect(screen.queryByRole('heading', { name: /video\.example/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Play PV 2' }));
    expect(
      await screen.findByRole('heading', { name: 'https://video.example.org/embed/2' }),
    ).toBeInTheDocument();
    expect(screen.getByTitle('Video')).toHaveAttribute('src', 'https://video.example.org/embed/2');
  });

  it('does not open the player for a promo without an address', async () => {
    openVideos(async () => ok(APIVideoResult.fromJson({ promo: [promo(1, { video_url: null })] })));
    const play = await screen.findByRole('button', { name: 'Play PV 1' });
    expect(play).toBeDisabled();
    fireEvent.click(play);
    expect(screen.queryByTitle('Video')).toBeNull();
  });

  it.each([
    ['an empty promo list', { promo: [] }],
    ['no promo list', {}],
  ])('shows an empty list for %s', async (_case, json) => {
    openVideos(async () => ok(APIVideoResult.fromJson(json)));
    expect(await screen.findByRole('list', { name: 'Videos' })).toBeInTheDocument();
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says so for an answer without a body', async () => {
    openVideos(async () => missing(404));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'The catalogue could not answer (status 404).',
    );
  });

  it('shows the progress indicator alone while pending, then the failure text', async () => {
    let fail!: (error: Error) => void;
    openVideos(() => new Promise((_resolve, reject) => (fail = reject)));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(screen.getByRole('status')).toHaveTextContent(/^TypeError: Failed to fetch$/);
  });
});
