/*
 * Checks that AddressBase turns the addresses found in an answer into absolute ones. The table
 * covers chosen cases of paths, other relative forms and addresses with a scheme; the pair test
 * then compares the string shortcut in resolve with the URL parser itself.
 */
import { describe, expect, it } from 'vitest';
import { AddressBase } from './address_base';

const answerAt = 'http://api.test:8080/v3/anime/1/videos';
const base = AddressBase.of(answerAt) ?? expect.unreachable('no base');

describe('AddressBase', () => {
  it.each([
    ['/media/posters/1.webp', 'http://api.test:8080/media/posters/1.webp'],
    ['/media/a b.webp', 'http://api.test:8080/media/a%20b.webp'],
    ['/media/../v3/x', 'http://api.test:8080/v3/x'],
    ['/media\\x.webp', 'http://api.test:8080/media/x.webp'],
    ['//cdn.test/p.webp', 'http://cdn.test/p.webp'],
    ['p.webp', 'http://api.test:8080/v3/anime/1/p.webp'],
    ['?page=2', 'http://api.test:8080/v3/anime/1/videos?page=2'],
    // Absolute addresses stay as sent, whatever their scheme: where they are used, only http(s) loads.
    ['https://CDN.test/p.webp', 'https://CDN.test/p.webp'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>', 'data:text/html,<script>alert(1)</script>'],
  ])('reads %s as %s', (address, resolved) => {
    expect(base.resolve(address)).toBe(resolved);
  });

  it('reads every path as the URL parser does', () => {
    const characters = 'azAZ09_-.~!$&\'()*+,;=:@%/ "<>`{}^|é#?';
    // Each ordered pair is tried because neighbours matter: a slash then a dot gives /m/..webp,
    // which contains "/." and so leaves the shortcut for the parser, while two letters stay on it.
    for (const a of characters)
      for (const b of characters) {
        const path = `/m${a}${b}.webp`;
        expect(base.resolve(path), path).toBe(new URL(path, answerAt).href);
      }
  });

  it('is none for an address that reads as none', () => {
    // A path alone has no host, so the URL constructor throws and no base results; with a page
    // address it resolves.
    expect(AddressBase.of('/v3/anime/1')).toBeUndefined();
    expect(AddressBase.of('/v3/anime/1', 'http://app.test/search')?.resolve('/media/1.webp')).toBe(
      'http://app.test/media/1.webp',
    );
  });
});
