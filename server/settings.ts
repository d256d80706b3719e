/** The server's settings as the environment holds them. */
export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The whole number the setting `name` holds, at least `least`; `fallback` when it is unset or blank.
 * Anything else (a sign, a fraction, an exponent, a hexadecimal number) is refused by name.
 */
export function wholeNumberSetting(
  env: Environment,
  name: string,
  fallback: number,
  { least, of = '' }: { readonly least: number; readonly of?: string },
): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < least) {
    throw new Error(
      `${name} must be a whole number${of && ` of ${of}`}, at least ${least} (it is "${text}").`,
    );
  }
  return value;
}

/** The http(s) address a setting holds, without a trailing "/", or an error naming the setting. */
export function normaliseHttpSetting(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an absolute address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be http: or https:`);
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} takes an origin and an optional path only`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
