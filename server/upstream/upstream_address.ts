import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { normaliseHttpSetting } from '../settings';

const near = new BlockList();
near.addSubnet('127.0.0.0', 8, 'ipv4');
near.addSubnet('10.0.0.0', 8, 'ipv4');
near.addSubnet('172.16.0.0', 12, 'ipv4');
near.addSubnet('192.168.0.0', 16, 'ipv4');
near.addAddress('::1', 'ipv6');
near.addSubnet('fc00::', 7, 'ipv6');

/** Loopback or a private network, where plain http: cannot be read or changed on the way. */
export function isLoopbackOrPrivate(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  const plain = mapped ?? address;
  const family = isIP(plain);
  return family !== 0 && near.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

export type AddressLookup = (host: string) => Promise<readonly string[]>;

export const systemLookup: AddressLookup = async (host) =>
  (await lookup(host, { all: true })).map((entry) => entry.address);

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
