/*
 * Talks to real servers over loopback to check how slow requests end and what gets logged. The
 * slow cases start their own server with a short time limit and write to it through raw sockets,
 * since an ordinary HTTP client would send its request whole. The log cases send raw targets to a
 * demo server shared by the file and read back the lines it collected.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningCatalogueServer, startCatalogueServer } from '../catalogue_server';
import { demoServerForTests } from '../testing/demo_server_test_kit';

const demo = demoServerForTests();

describe('slow clients', () => {
  const limitMs = 600;
  let strict: RunningCatalogueServer;
  beforeAll(async () => {
    strict = await startCatalogueServer({
      host: '127.0.0.1',
      port: 0,
      requestTimeoutMs: limitMs,
      log: () => {},
    });
  });
  afterAll(() => strict.close());

  /** Sends the start at once, then one byte every 100 ms; resolves once the server closes the socket. */
  function drip(start: string, byte: string): Promise<{ afterMs: number; received: string }> {
    return new Promise((resolve) => {
      const socket = connect(strict.port, '127.0.0.1');
      const began = performance.now();
      let received = '';
      const timer = setInterval(() => socket.write(byte), 100);
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
      });
      // A close with the drip still unread may arrive as a reset: the close follows either way.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ afterMs: performance.now() - began, received });
      });
      socket.write(start);
    });
  }

  // The second case expects two answers on one socket: the route's 404, then a 408 once the body
  // is overdue. The s flag lets the pattern span the line breaks between them.
  it.each([
    [
      'a body',
      'POST /v3/anime/1 HTTP/1.1\r\nHost: a\r\nContent-Length: 1000\r\n\r\n',
      'x',
      /^HTTP\/1.1 405 /,
    ],
    [
      'a body after a GET',
      'GET /v3/anime/1 HTTP/1.1\r\nHost: a\r\nContent-Length: 1000\r\n\r\n',
      'x',
      /^HTTP\/1.1 404 .*HTTP\/1.1 408 /s,
    ],
    ['the headers', 'GET /v3/anime/1 HTTP/1.1\r\nHost: a\r\n', 'X', /^HTTP\/1.1 408 /],
  ])('closes a request that drips %s within a few seconds', async (_what, start, byte, answer) => {
    const { afterMs, received } = await drip(start, byte);
    // Overdue requests are looked for every min(1000, 600) = 600 ms, so the cut comes at about
    // 1200 ms at the latest, well under the 2100 ms allowed here.
    expect(afterMs).toBeLessThan(limitMs + 1500);
    expect(received).toMatch(answer);
  });
});

describe('request log', () => {
  it('logs one line per request: method, target, status, duration', async () => {
    await demo.raw('/v3/anime/abc?x=1');
    await demo.raw('/%2e%2e/secret.txt');
    // A routed request is logged when its response closes, which may be just after the client has
    // the answer.
    await new Promise((done) => setTimeout(done, 20));
    expect(demo.lines).toContainEqual(expect.stringMatching(/^GET \/v3\/anime\/abc\?x=1 400 \d+\.\dms$/));
    expect(demo.lines).toContainEqual(expect.stringMatching(/^GET \/%2e%2e\/secret\.txt 400 \d+\.\dms$/));
    expect(demo.lines.filter((l) => l.startsWith('GET /v3/anime/abc?x=1 '))).toHaveLength(1);
  });
});
