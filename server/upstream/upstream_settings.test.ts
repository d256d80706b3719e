import { describe, expect, it } from 'vitest';
import { readUpstreamSettings } from './upstream_settings';

describe('upstream settings', () => {
  it('defaults to 2 calls a second and 50 a minute, 30 a minute per client, in this process only', () => {
    expect(readUpstreamSettings({})).toEqual({
      ratePerSecond: 2,
      ratePerMinute: 50,
      ratePerClientPerMinute: 30,
    });
  });

  it('reads the rates and a Redis address', () => {
    expect(
      readUpstreamSettings({
        UPSTREAM_RATE_PER_SECOND: ' 3 ',
        UPSTREAM_RATE_PER_MINUTE: '60',
        UPSTREAM_RATE_PER_CLIENT_PER_MINUTE: '120',
        REDIS_URL: 'rediss://cache.internal:6380/2',
      }),
    ).toEqual({
      ratePerSecond: 3,
      ratePerMinute: 60,
      ratePerClientPerMinute: 120,
      redisUrl: 'rediss://cache.internal:6380/2',
    });
  });

  it.each(['0', '-1', '2.5', '1e3', 'two', '99999999999999999999'])(
    'refuses a rate of %j by name',
    (rate) => {
      expect(() => readUpstreamSettings({ UPSTREAM_RATE_PER_MINUTE: rate })).toThrow(
        `UPSTREAM_RATE_PER_MINUTE must be a whole number of calls, at least 1 (it is "${rate}").`,
      );
    },
  );

  it.each(['http://cache:6379', 'cache:6379', 'redis://'])('refuses REDIS_URL %j', (url) => {
    expect(() => readUpstreamSettings({ REDIS_URL: url })).toThrow(
      /^REDIS_URL must be a redis:\/\/ or rediss:\/\//,
    );
  });

  it('never repeats a refused Redis address, which may hold a password', () => {
    expect(() => readUpstreamSettings({ REDIS_URL: 'http://user:hunter2@cache' })).toThrow(/^(?!.*hunter2)/s);
  });
});
