import { describe, expect, it } from 'vitest';
import { checkUpstreamAddress, checkUpstreamAddresses } from './upstream_address';

const names: Record<string, readonly string[]> = {
  localhost: ['127.0.0.1', '::1'],
  jikan: ['172.18.0.5'],
  'api.example.test': ['93.184.215.14'],
  'split.example.test': ['10.0.0.2', '93.184.215.14'],
};
const resolve = async (host: string) => {
  const found = names[host];
  if (found === undefined) throw new Error('ENOTFOUND');
  return found;
};

describe('CATALOGUE_UPSTREAM', () => {
  it.each([
    ['https://api.tenrai.org/v1', 'https://api.tenrai.org/v1'],
    ['https://api.example.test/v4/', 'https://api.example.test/v4'],
    ['http://localhost:8080/v4', 'http://localhost:8080/v4'],
    ['http://127.0.0.1:8080/v4', 'http://127.0.0.1:8080/v4'],
    ['http://[::1]:8080/v4', 'http://[::1]:8080/v4'],
    ['http://192.168.1.20/v4', 'http://192.168.1.20/v4'],
    ['http://[fd00::5]/v4', 'http://[fd00::5]/v4'],
    ['http://jikan:8080/v4', 'http://jikan:8080/v4'],
  ])('takes %s', async (text, base) => {
    expect(await checkUpstreamAddress(text, resolve)).toBe(base);
  });

  it.each([
    ['http://api.example.test/v4', /must be https:, or http: on a loopback or private address/],
    ['http://split.example.test/v4', /must be https:/],
    ['http://8.8.8.8/v4', /must be https:/],
    ['http://[::ffff:8.8.8.8]/v4', /must be https:/],
    ['http://172.32.0.1/v4', /must be https:/],
    ['http://nowhere.test/v4', /^CATALOGUE_UPSTREAM names a host that cannot be found: nowhere\.test$/],
    ['ftp://files.example.test', /^CATALOGUE_UPSTREAM must be http: or https:$/],
    ['api.example.test/v4', /^CATALOGUE_UPSTREAM is not an absolute address/],
    [
      'https://user:secret@api.example.test/v4',
      /^CATALOGUE_UPSTREAM takes an origin and an optional path only$/,
    ],
  ])('refuses %s with a message naming the setting', async (text, message) => {
    await expect(checkUpstreamAddress(text, resolve)).rejects.toThrow(message);
  });

  it('takes a comma-separated list in its order, each address checked', async () => {
    expect(
      await checkUpstreamAddresses('http://jikan:8080/v4/ , https://api.tenrai.org/v1', resolve),
    ).toEqual(['http://jikan:8080/v4', 'https://api.tenrai.org/v1']);
    await expect(checkUpstreamAddresses('https://api.tenrai.org/v1,', resolve)).rejects.toThrow(
      /^CATALOGUE_UPSTREAM lists an empty address/,
    );
    await expect(
      checkUpstreamAddresses('http://jikan:8080/v4,http://api.example.test/v4', resolve),
    ).rejects.toThrow(/must be https:/);
  });
});
