// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { firstScreenfulCards } from '../components/poster_grid';
import { APISeasonAnime, APISeasonResult } from '../models/api_season_result';
import type { AnimeService } from '../services/anime_service';
import { ScreenMetrics } from '../util/constant';
import { FirstHomeRequest } from './first_home_request';

/**
 * The poster test is where this size counts: it goes through send to firstScreenfulCards, which
 * sets how many posters are fetched.
 */
const metrics = new ScreenMetrics({ innerWidth: 392, innerHeight: 803 });

function serviceAnswering(answer: () => Promise<unknown>) {
  const getCurrentSeasonList = vi.fn(answer);
  return { service: { getCurrentSeasonList } as unknown as AnimeService, getCurrentSeasonList };
}

describe('the home tab request sent during the splash', () => {
  it('asks for page 1 of the airing list once and is taken once', async () => {
    const { service, getCurrentSeasonList } = serviceAnswering(async () => 'page 1');
    const request = new FirstHomeRequest();
    const settled = request.send(service, metrics, true);
    // The same promise object comes back, not merely an equal one, because the first send has
    // already stored its request.
    expect(request.send(service, metrics, true)).toBe(settled);
    expect(getCurrentSeasonList.mock.calls).toEqual([[1]]);
    // Still empty although the service answers at once: the handler that fills it runs in a later
    // microtask.
    expect(request.answer).toBeUndefined();
    await settled;
    // Once answered it can be looked at, as often as needed, until it is taken.
    expect(request.answer).toEqual({ value: 'page 1' });
    expect(request.answer).toEqual({ value: 'page 1' });
    // Taking hands over the promise and clears the stored request, so both reads below find
    // nothing.
    await expect(request.take()).resolves.toBe('page 1');
    expect(request.take()).toBeUndefined();
    expect(request.answer).toBeUndefined();
  });

  it('is not sent while the browser is offline', async () => {
    const { service, getCurrentSeasonList } = serviceAnswering(async () => 'page 1');
    const request = new FirstHomeRequest();
    // Nothing to wait for: the splash goes on at once.
    await request.send(service, metrics, false);
    expect(getCurrentSeasonList).not.toHaveBeenCalled();
    expect(request.take()).toBeUndefined();
  });

  it('is left to the tab to send again once it has failed, but taken while it is still pending', async () => {
    // The rejection is created inside the function, so send attaches its handler at once and no
    // unhandled rejection is reported.
    const failing = serviceAnswering(() => Promise.reject(new TypeError('Failed to fetch')));
    // A failure settles the wait without throwing: the splash goes on as usual.
    const failed = new FirstHomeRequest();
    await expect(failed.send(failing.service, metrics, true)).resolves.toBeUndefined();
    expect(failed.take()).toBeUndefined();

    // This promise never settles, so the send below is not awaited; waiting for it would hang the
    // test.
    const pending = serviceAnswering(() => new Promise(() => {}));
    const stillOut = new FirstHomeRequest();
    stillOut.send(pending.service, metrics, true);
    expect(stillOut.take()).toBeInstanceOf(Promise);
  });

  it("fetches the first screenful's posters as soon as the answer is there, the first row's first, skipping entries the grid leaves out", async () => {
    const made: HTMLImageElement[] = [];
    // Each image built from here on is recorded in the order of creation, which is the order the
    // posters are requested in.
    vi.stubGlobal(
      'Image',
      class extends window.Image {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const entry = (malId: number, imageUrl: string | undefined) =>
      new APISeasonAnime({ malId, imageUrl, title: `Title ${malId}` });
    // The count comes from the function the code itself uses, so the expectation follows the
    // metrics. The list holds ids 1 to shown + 4; with id 2 left out, the posters wanted are 1, 3
    // and then 4 to shown + 1, and the last three ids stay unfetched.
    const shown = firstScreenfulCards(metrics);
    const body = new APISeasonResult({
      top: [
        entry(1, 'https://cdn.example.org/1.jpg'),
        entry(2, undefined),
        ...Array.from({ length: shown + 2 }, (_, index) =>
          entry(index + 3, `https://cdn.example.org/${index + 3}.jpg`),
        ),
      ],
    });
    const { service } = serviceAnswering(async () => ({ statusCode: 200, headers: {}, body }));
    const request = new FirstHomeRequest();
    request.send(service, metrics, true);
    // No image may exist before the answer has arrived.
    expect(made).toEqual([]);
    // send attached its own handler to this promise first, so the posters are already made when
    // the await continues.
    await request.take();
    // The grid leaves out the entry without a poster: the next one takes its cell.
    expect(made.map((image) => [image.src, image.fetchPriority === 'high'])).toEqual([
      ['https://cdn.example.org/1.jpg', true],
      ['https://cdn.example.org/3.jpg', true],
      ...Array.from({ length: shown - 2 }, (_, index) => [`https://cdn.example.org/${index + 4}.jpg`, false]),
    ]);
    vi.unstubAllGlobals();
  });
});
