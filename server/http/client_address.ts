import { isIP } from 'node:net';

/** An IPv4 address as its IPv6-mapped form (`::ffff:1.2.3.4`) is the same client as `1.2.3.4`. */
const plain = (address: string) =>
  /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address;

/**
 * The address a request came from. With no proxy trusted, the socket's. With `trustedHops` proxies in
 * front (each appending the address it was reached from to X-Forwarded-For), the entry `trustedHops`
 * from the right: the address the outermost trusted proxy saw, as entries further left are whatever
 * the client sent. A request without the header, with fewer entries than that, or whose entry there is
 * not an IP address did not come the way the proxies send it: it counts as the socket's address, so a
 * made-up header never earns a client a budget of its own.
 */
export function clientAddress(
  socketAddress: string | undefined,
  forwardedFor: string | undefined,
  trustedHops: number,
): string {
  const socket = plain(socketAddress ?? 'unknown');
  if (trustedHops === 0 || forwardedFor === undefined) return socket;
  const entries = forwardedFor.split(',');
  const entry = entries[entries.length - trustedHops]?.trim();
  return entry !== undefined && isIP(entry) !== 0 ? plain(entry) : socket;
}
