import { type Environment, wholeNumberSetting } from '../settings';

/** The settings of the upstream's shared cache and rate, read from the environment. */
export interface UpstreamSettings {
  readonly redisUrl?: string;
  readonly ratePerSecond: number;
  readonly ratePerMinute: number;
  readonly ratePerClientPerMinute: number;
}

function redisUrlOf(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  // The address may hold a password: it is never repeated in the message.
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || url.hostname === '') {
    throw new Error(
      'REDIS_URL must be a redis:// or rediss:// address with a host, e.g. redis://127.0.0.1:6379.',
    );
  }
  return url.href;
}

export function readUpstreamSettings(env: Environment): UpstreamSettings {
  const rate = { least: 1, of: 'calls' };
  const ratePerSecond = wholeNumberSetting(env, 'UPSTREAM_RATE_PER_SECOND', 2, rate);
  const ratePerMinute = wholeNumberSetting(env, 'UPSTREAM_RATE_PER_MINUTE', 50, rate);
  const ratePerClientPerMinute = wholeNumberSetting(env, 'UPSTREAM_RATE_PER_CLIENT_PER_MINUTE', 30, {
    least: 1,
    of: 'answers',
  });
  const redisUrl = redisUrlOf(env.REDIS_URL);
  const rates = { ratePerSecond, ratePerMinute, ratePerClientPerMinute };
  return redisUrl === undefined ? rates : { redisUrl, ...rates };
}
