import { isIP } from 'node:net';
import { type AddressLookup, isLoopbackOrPrivate, systemLookup } from '../http/private_addresses';
import { normaliseHttpSetting } from '../settings';

/**
 * The upstream base address CATALOGUE_UPSTREAM names, without a trailing "/". It must be https:, or
 * http: on a host whose every address is loopback or private (a self-hosted server on this machine
 * or network); anything else would send the catalogue's questions and answers in clear.
 */
export async function checkUpstreamAddress(
  text: string,
  resolve: AddressLookup = systemLookup,
): Promise<string> {
  const base = normaliseHttpSetting('CATALOGUE_UPSTREAM', text.trim());
  const { protocol, hostname } = new URL(base);
  if (protocol === 'https:') return base;
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  const addresses = isIP(host) !== 0 ? [host] : await resolve(host).catch(() => []);
  if (addresses.length === 0)
    throw new Error(`CATALOGUE_UPSTREAM names a host that cannot be found: ${host}`);
  if (!addresses.every(isLoopbackOrPrivate)) {
    throw new Error(
      `CATALOGUE_UPSTREAM must be https:, or http: on a loopback or private address (a self-hosted server): ${base}`,
    );
  }
  return base;
}

/** The upstreams CATALOGUE_UPSTREAM lists, comma-separated, in the order they are tried; each checked as above. */
export async function checkUpstreamAddresses(
  text: string,
  resolve: AddressLookup = systemLookup,
): Promise<string[]> {
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.some((entry) => entry === ''))
    throw new Error(`CATALOGUE_UPSTREAM lists an empty address: ${text}`);
  return Promise.all(entries.map((entry) => checkUpstreamAddress(entry, resolve)));
}
