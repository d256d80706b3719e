/*
 * Pins down which address clientAddress reports for a socket address, a forwarded header and a
 * number of proxy hops. Each row feeds one call, and the expected value is compared as an exact
 * string.
 */
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client_address';

describe('client address', () => {
  it.each([
    ['the socket, with no proxy trusted', '203.0.113.7', '198.51.100.1', 0, '203.0.113.7'],
    ['an IPv4 client on an IPv6 socket as itself', '::ffff:203.0.113.7', undefined, 0, '203.0.113.7'],
    ['the entry one proxy appended', '10.0.0.2', '198.51.100.1', 1, '198.51.100.1'],
    [
      "the last entry, not the client's own claims before it",
      '10.0.0.2',
      '1.1.1.1, 2.2.2.2, 198.51.100.1',
      1,
      '198.51.100.1',
    ],
    [
      'two hops from the right behind two proxies',
      '10.0.0.2',
      '1.1.1.1, 198.51.100.1, 10.0.0.9',
      2,
      '198.51.100.1',
    ],
    ['an IPv6 entry', '10.0.0.2', '2001:db8::1', 1, '2001:db8::1'],
    ['the socket when the header is missing', '10.0.0.2', undefined, 1, '10.0.0.2'],
    ['the socket when the header is shorter than the hops', '10.0.0.2', '198.51.100.1', 2, '10.0.0.2'],
    ['the socket when the entry is not an address', '10.0.0.2', 'evil, unknown', 1, '10.0.0.2'],
    ['the socket for an empty header', '10.0.0.2', '', 1, '10.0.0.2'],
    ['a placeholder without a socket address', undefined, undefined, 0, 'unknown'],
  ])('is %s', (_, socket, forwardedFor, hops, expected) => {
    expect(clientAddress(socket, forwardedFor, hops)).toBe(expected);
  });
});
