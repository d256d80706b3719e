import { describe, expect, it, vi } from 'vitest';
import type { AnimeService } from '../services/anime_service';
import { sendFirstHomeRequest, takeFirstHomeRequest } from './first_home_request';

function serviceAnswering(answer: () => Promise<unknown>) {
  const getCurrentSeasonList = vi.fn(answer);
  return { service: { getCurrentSeasonList } as unknown as AnimeService, getCurrentSeasonList };
}

describe('the home tab request sent during the splash', () => {
  it('asks for page 1 of the airing list once and is taken once', async () => {
    const { service, getCurrentSeasonList } = serviceAnswering(async () => 'page 1');
    sendFirstHomeRequest(service, true);
    sendFirstHomeRequest(service, true);
    expect(getCurrentSeasonList.mock.calls).toEqual([[1]]);
    await expect(takeFirstHomeRequest(service)).resolves.toBe('page 1');
    expect(takeFirstHomeRequest(service)).toBeUndefined();
  });

  it('is not sent while the browser is offline', () => {
    const { service, getCurrentSeasonList } = serviceAnswering(async () => 'page 1');
    sendFirstHomeRequest(service, false);
    expect(getCurrentSeasonList).not.toHaveBeenCalled();
    expect(takeFirstHomeRequest(service)).toBeUndefined();
  });

  it('is left to the tab to send again once it has failed, but taken while it is still pending', async () => {
    const failing = serviceAnswering(() => Promise.reject(new TypeError('Failed to fetch')));
    sendFirstHomeRequest(failing.service, true);
    await Promise.resolve();
    expect(takeFirstHomeRequest(failing.service)).toBeUndefined();

    const pending = serviceAnswering(() => new Promise(() => {}));
    sendFirstHomeRequest(pending.service, true);
    expect(takeFirstHomeRequest(pending.service)).toBeInstanceOf(Promise);
  });
});
