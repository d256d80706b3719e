/*
 * Talks to the server over raw sockets to check what ordinary HTTP clients would not send or would
 * tidy up first: doubled headers, odd Hosts, dot segments, pipelined requests and a client that
 * stops reading. `exchange` writes the bytes and reports what came back and whether the server
 * closed. The tests share one server with a short write limit, and its log gathers in `lines`
 * across all of them.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCatalogue } from '../app';
import { type RunningCatalogueServer, startCatalogueServer } from '../catalogue_server';

const { cases } = demoCatalogue();
/**
 * Short so the tests stay quick; the waits below are multiples of it.
 */
const writeLimitMs = 400;
let server: RunningCatalogueServer;
const lines: string[] = [];

beforeAll(async () => {
  server = await startCatalogueServer({
    host: '127.0.0.1',
    port: 0,
    writeTimeoutMs: writeLimitMs,
    log: (line) => lines.push(line),
  });
});

afterAll(() => server.close());

/** Sends `request` byte for byte and reads until the server closes, or until `readMs` has passed. */
function exchange(request: string, readMs = 1000): Promise<{ received: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    // An error such as a reset would be thrown without a listener; the close event that follows
    // settles the promise.
    socket.on('error', () => {});
    // Destroying the socket also raises close, but by then the promise is settled with `closed:
    // false` and the second resolve does nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ received, closed: false });
    }, readMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, closed: true });
    });
    socket.write(request);
  });
}

const top = '/v3/top/anime/1/airing';

describe('HTTP/1.1 framing on a raw socket', () => {
  it.each([
    [
      'two Host headers',
      `GET ${top} HTTP/1.1\r\nHost: a.test\r\nHost: b.test\r\n\r\n`,
      'Invalid Host header',
    ],
    [
      'an unknown transfer coding',
      `GET ${top} HTTP/1.1\r\nHost: a.test\r\nTransfer-Encoding: xchunked\r\n\r\n`,
      'Invalid request',
    ],
  ])('refuses %s with 400 and closes the connection', async (_what, request, message) => {
    // A request that would be answered follows on the same connection: it must not be read.
    const { received, closed } = await exchange(`${request}GET ${top} HTTP/1.1\r\nHost: a.test\r\n\r\n`);
    expect(received).toMatch(/^HTTP\/1\.1 400 /);
    expect(received).toContain(`"message":"${message}"`);
    // One status line means the second request was never answered.
    expect(received.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(closed).toBe(true);
  });

  // URL parsing reads a host whose last label is a number as an IPv4 address, and none of these is
  // one: `a.1` has a letter, the second has five parts, and 4294967296 is 2^32, one past the
  // highest address.
  it.each(['a.1', '1.2.3.4.5', '4294967296'])(
    'refuses the Host %s, which names no origin, with the 400 of other bad Hosts',
    async (host) => {
      const { received } = await exchange(
        `GET ${top} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      );
      expect(received).toMatch(/^HTTP\/1\.1 400 /);
      expect(received).toContain('"message":"Invalid Host header"');
      // `lines` also holds what earlier tests logged, so an ERROR from those fails here as well.
      expect(lines.join('\n')).not.toContain('ERROR');
    },
  );

  it('answers an absolute-form target', async () => {
    const { received } = await exchange(
      `GET http://tv.example.test:8080/v3/anime/${cases.longTitle} HTTP/1.1\r\nHost: other.test\r\nConnection: close\r\n\r\n`,
    );
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toContain(`"image_url":"/media/posters/${cases.longTitle}.webp"`);
  });

  it('still refuses dot segments and bad Hosts in an absolute-form target', async () => {
    // Sent raw because a URL parser would resolve `/v3/../secret` to `/secret` before it left the
    // client.
    for (const target of [
      'http://a.test/v3/../secret',
      'http://a.1/v3/top/anime/1/airing',
      'http://a"b/v3/',
    ]) {
      const { received } = await exchange(
        `GET ${target} HTTP/1.1\r\nHost: a.test\r\nConnection: close\r\n\r\n`,
      );
      expect(received, target).toMatch(/^HTTP\/1\.1 400 /);
    }
  });

  it('chunked requests are still read', async () => {
    // The body is just the closing chunk of size 0, so the request is complete and the known
    // coding must be accepted.
    const { received } = await exchange(
      `GET ${top} HTTP/1.1\r\nHost: a.test\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n0\r\n\r\n`,
    );
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
  });
});

it('closes the connection of a client that stops reading its answers', async () => {
  // Pipelined answers of the largest cast, in full: more than the socket buffers on both sides hold.
  const asked = 20;
  const ask = `GET /v3/anime/${cases.hugeCast}/characters_staff HTTP/1.1\r\nHost: ${'h'.repeat(200)}\r\n\r\n`;
  const socket = connect(server.port, '127.0.0.1');
  socket.pause();
  socket.write(ask.repeat(asked));
  // Four times the limit, 1600 ms, in which the client takes nothing while answers pile up.
  await new Promise((done) => setTimeout(done, writeLimitMs * 4));
  // What is left to read once reading starts again: a paused socket sees no close.
  const received = await new Promise<string>((resolve) => {
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
    // If no close comes within 3 seconds the text gets a marker, so the test fails on it instead
    // of hanging.
    setTimeout(() => resolve(`${text} (still open)`), 3000);
    socket.resume();
  });
  socket.destroy();
  expect(received).not.toContain('(still open)');
  expect(received.match(/HTTP\/1\.1 200 /g)?.length ?? 0).toBeLessThan(asked);
  expect(lines.join('\n')).toContain(`nothing taken for ${writeLimitMs} ms, connection closed`);
});

it('waits past the write time limit for an answer still in the making', async () => {
  // A server of its own, since the latency is set at the start. The answer takes 1600 ms against a
  // limit of 400 ms, so the limit must not run while there is nothing yet to send.
  const slow = await startCatalogueServer({
    host: '127.0.0.1',
    port: 0,
    writeTimeoutMs: writeLimitMs,
    latencyMs: writeLimitMs * 4,
    log: () => {},
  });
  try {
    const answer = await fetch(`${slow.url}/v3/anime/${cases.longTitle}`);
    expect(answer.status).toBe(200);
  } finally {
    await slow.close();
  }
});
