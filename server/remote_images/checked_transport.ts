import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { type AddressLookup, isLoopbackOrPrivate, systemLookup } from '../http/private_addresses';
import { ImageRefusal } from './image_refusal';

/** Sends one GET for `url` and resolves with the answer's head; the body is the stream. */
export type ImageTransport = (url: URL, signal: AbortSignal) => Promise<IncomingMessage>;

// Beside loopback and private networks: addresses no public name should lead to.
const notPublic = new BlockList();
for (const [network, prefix, family] of [
  ['0.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['224.0.0.0', 3, 'ipv4'],
  ['::', 128, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['ff00::', 8, 'ipv6'],
] as const) {
  notPublic.addSubnet(network, prefix, family);
}

const plainAddress = (address: string) => /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;

function isPublic(address: string): boolean {
  const plain = plainAddress(address);
  const family = isIP(plain);
  return (
    family !== 0 && !isLoopbackOrPrivate(plain) && !notPublic.check(plain, family === 4 ? 'ipv4' : 'ipv6')
  );
}

/**
 * The addresses `url` may be fetched from: https: only from public ones, http: only where every address
 * is loopback or private (a self-hosted server, where nothing on the way can read or change it).
 */
async function checkedAddresses(url: URL, lookup: AddressLookup): Promise<readonly string[]> {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const addresses = isIP(host) !== 0 ? [host] : await lookup(host).catch(() => []);
  if (addresses.length === 0) throw new ImageRefusal(502, `The image host ${host} cannot be found`);
  const allowed = url.protocol === 'https:' ? isPublic : isLoopbackOrPrivate;
  if (!addresses.every((address) => allowed(plainAddress(address)))) {
    throw new ImageRefusal(
      403,
      url.protocol === 'https:'
        ? `The image host ${host} has an address on a private network`
        : `The image host ${host} is not on a loopback or private address, so http: is refused`,
    );
  }
  return addresses;
}

/** A lookup that answers the addresses already checked, so the connection goes to one of those. */
function pinned(addresses: readonly string[]): LookupFunction {
  const entries = addresses.map((address) => ({ address, family: isIP(address) }));
  return (_host, options, done) => {
    if (options.all) done(null, entries);
    else done(null, entries[0]?.address ?? '', entries[0]?.family ?? 4);
  };
}

/** The transport the server uses: every address of the host is checked, then one of them is connected to. */
export function checkedTransport(lookup: AddressLookup = systemLookup): ImageTransport {
  return async (url, signal) => {
    const addresses = await checkedAddresses(url, lookup);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const outgoing = send(url, {
        method: 'GET',
        headers: { Accept: 'image/webp,image/jpeg,image/png,image/*;q=0.8', 'User-Agent': 'mivo-catalogue' },
        lookup: pinned(addresses),
        signal,
      });
      outgoing.once('response', resolve);
      outgoing.once('error', reject);
      outgoing.end();
    });
  };
}
