/*
 * Runs the anime service against a real HTTP server on the loopback interface, so addresses,
 * headers, charsets and timeouts pass through the actual fetch. A test sets the shared answer,
 * calls the service, then looks at the response, the paths the server received and the captured
 * log records. The server lives for the whole file, while the service, the log and the shared
 * answer are made afresh for each test. Because this state is shared, the tests must run one after
 * another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anime } from '../models/anime';
import { APIAnimeQueryResult } from '../models/api_anime_query_result';
import { APICharactersResult } from '../models/api_characters_result';
import { APISeasonResult } from '../models/api_season_result';
import { APIVideoResult } from '../models/api_video_result';
import { Level, type LogRecord, LogRoot } from '../platform/logging';
import { AnimeService } from './anime_service';

/**
 * What the server does with the next request. An empty object means status 200, a JSON content
 * type and no body.
 */
interface Answer {
  readonly status?: number;
  /**
   * An array sends the header once per value, which is how repeated headers are tested. Giving an
   * empty object suppresses the default content type.
   */
  readonly headers?: Record<string, string | string[]>;
  readonly body?: string | Uint8Array;
  /** Never answers, or sends the headers and part of the body and then nothing more. */
  readonly stall?: 'answer' | 'body';
}

let server: Server;
let base: string;
let answer: Answer;
/**
 * Paths with their queries, in order of arrival. An empty list proves that nothing was sent.
 */
let requested: string[];
let records: LogRecord[];
let logging: LogRoot;
let service: AnimeService;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Noted before any stall, so a test can wait for the arrival of a request that will get no
    // answer.
    requested.push(request.url ?? '');
    if (answer.stall === 'answer') return;
    response.writeHead(answer.status ?? 200, answer.headers ?? { 'content-type': 'application/json' });
    // Opens a JSON object and never ends the response, so the client has a status and headers but
    // waits for the rest.
    if (answer.stall === 'body') response.write('{"top": [');
    else response.end(answer.body ?? '');
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the address is
  // known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The stalled tests leave responses open, and close waits for open connections to end. They are
  // cut first so that it can finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requested = [];
  records = [];
  // Replaced, not merged, so no status or header leaks in from the test before.
  answer = {};
  logging = new LogRoot();
  // Lets records of each level through, so a test can prove that a warning was not logged.
  logging.level = Level.ALL;
  logging.onRecord((record) => records.push(record));
  // The service must be created after the logging, which it receives here.
  service = AnimeService.create(base, logging);
});

afterEach(() => {
  // Also runs after the test that disposes the service itself, so a second dispose must be
  // harmless.
  service.dispose();
});

const warnings = () => records.filter((record) => record.level === Level.WARNING);

describe('addresses', () => {
  // Each row holds a name, the call, the expected path with its query, a body the record accepts,
  // and the class the body must become. Genre lists are sent as bracketed text: [1, 4] becomes
  // %5B1,%204%5D, with the brackets and the space escaped but not the comma. A search text is
  // escaped too, so the & and = in a&b=c cannot split the query, and an empty text drops the q
  // parameter.
  const rows: [string, (s: AnimeService) => Promise<unknown>, string, string, unknown][] = [
    ['getAnimeById 21', (s) => s.getAnimeById(21), '/v3/anime/21', '{"genres": []}', Anime],
    [
      'getCharacterList 21',
      (s) => s.getCharacterList(21),
      '/v3/anime/21/characters_staff',
      '{"characters": []}',
      APICharactersResult,
    ],
    ['getPromoVideo 21', (s) => s.getPromoVideo(21), '/v3/anime/21/videos', '{}', APIVideoResult],
    [
      'getCurrentSeasonList 1',
      (s) => s.getCurrentSeasonList(1),
      '/v3/top/anime/1/airing',
      '{}',
      APISeasonResult,
    ],
    ['getUpComingList 3', (s) => s.getUpComingList(3), '/v3/top/anime/3/upcoming', '{}', APISeasonResult],
    [
      'getAnimeListByGenres 1 [10]',
      (s) => s.getAnimeListByGenres(1, [10]),
      '/v3/search/anime?q=&page=1&genre=%5B10%5D&order_by=start_date&sort=desc',
      '{}',
      APIAnimeQueryResult,
    ],
    [
      'getAnimeListByGenres 1 []',
      (s) => s.getAnimeListByGenres(1, []),
      '/v3/search/anime?q=&page=1&genre=%5B%5D&order_by=start_date&sort=desc',
      '{}',
      APIAnimeQueryResult,
    ],
    [
      'getAnimeListByGenres 2 [1, 4]',
      (s) => s.getAnimeListByGenres(2, [1, 4]),
      '/v3/search/anime?q=&page=2&genre=%5B1,%204%5D&order_by=start_date&sort=desc',
      '{}',
      APIAnimeQueryResult,
    ],
    [
      'queryAnime "one piece"',
      (s) => s.queryAnime('one piece'),
      '/v3/search/anime?q=one%20piece&',
      '{}',
      APIAnimeQueryResult,
    ],
    [
      'queryAnime "a&b=c"',
      (s) => s.queryAnime('a&b=c'),
      '/v3/search/anime?q=a%26b%3Dc&',
      '{}',
      APIAnimeQueryResult,
    ],
    ['queryAnime ""', (s) => s.queryAnime(''), '/v3/search/anime?', '{}', APIAnimeQueryResult],
  ];

  it.each(rows)('%s requests %s', async (_name, call, path, body, type) => {
    answer = { body };
    const response = (await call(service)) as { statusCode: number; body: unknown };
    // The log holds the address as the service built it, so it shows the trailing "?" that the
    // request line may lack.
    expect(records[0]?.message).toBe(`--> GET ${base}${path}`);
    // Node's fetch leaves an empty query out of the request line; browsers send the "?".
    expect([path, path.replace(/\?$/, '')]).toContain(requested[0]);
    // One call must send one request, without retries or preflights.
    expect(requested).toHaveLength(1);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBeInstanceOf(type);
  });

  // The check covers the path and the genre list alike, and it must come before sending, which the
  // empty list of requests confirms.
  it('refuses an id that is not an integer, sending nothing', async () => {
    await expect(service.getAnimeById(1.5)).rejects.toThrow(/integer/);
    await expect(service.getAnimeListByGenres(1, [Number.NaN])).rejects.toThrow(/integer/);
    expect(requested).toEqual([]);
  });
});

describe('answers', () => {
  it('carries status, lower-case headers and the record for a 2xx answer', async () => {
    // The names are in mixed case on purpose, and X-Tag is sent twice, to show the lower-casing
    // and the joining with a comma.
    answer = {
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Tag': ['a', 'b'] },
      body: '{"top": [{"mal_id": 5114, "title": "Fullmetal Alchemist", "score": 9}]}',
    };
    const response = await service.getCurrentSeasonList(1);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['x-tag']).toBe('a, b');
    expect(response.body?.top?.[0]).toMatchObject({ malId: 5114, title: 'Fullmetal Alchemist', score: 9 });
    // The key must be absent, not merely undefined, because the in operator sees the difference.
    expect('error' in response).toBe(false);
  });

  // An error status does not reject the promise; the caller gets a response and has to look for
  // its body. The id -1 is an integer and so passes the id check.
  it('gives a 404 with a JSON object as the error, without a body', async () => {
    answer = { status: 404, body: '{"error":"Invalid or incomplete endpoint"}' };
    const response = await service.getAnimeById(-1);
    expect(response).toMatchObject({ statusCode: 404, error: { error: 'Invalid or incomplete endpoint' } });
    expect('body' in response).toBe(false);
    // The error parsed as JSON, so there is nothing to warn about.
    expect(warnings()).toEqual([]);
  });

  it('decodes an error answer of exactly application/json as UTF-8', async () => {
    answer = { status: 400, headers: { 'content-type': 'application/json' }, body: '{"message":"día"}' };
    expect((await service.getAnimeById(1)).error).toEqual({ message: 'día' });
  });

  // Bodies that give no JSON value to hand over come back as their text, even when that text is
  // empty.
  it.each([
    ['a text', 500, 'Internal Server Error', 'Internal Server Error'],
    ['an empty body', 404, '', ''],
    ['null', 503, 'null', 'null'],
  ])('gives %s as the text error', async (_name, status, body, error) => {
    answer = { status, headers: { 'content-type': 'text/plain' }, body };
    const response = await service.getUpComingList(1);
    expect(response).toMatchObject({ statusCode: status, error });
    expect('body' in response).toBe(false);
    // The word null is valid JSON, so it raises no warning although its error is still the text.
    // The other two fail to parse and give one warning each.
    expect(warnings()).toHaveLength(body === 'null' ? 0 : 1);
  });

  // With a success status an unusable body rejects the call, unlike the error answers above. Some
  // of these are valid JSON that still cannot become the record.
  it.each([
    ['an empty body', ''],
    ['an empty array', '[]'],
    ['an array of an empty object', '[{}]'],
    ['not JSON', 'Internal Server Error'],
    ['a body the record refuses', '{"top": {}}'],
  ])('fails a 200 with %s, logging the request lines only', async (_name, body) => {
    answer = { body };
    await expect(service.getCurrentSeasonList(1)).rejects.toThrow();
    // The answer's lines are missing because the conversion fails before they would be logged.
    expect(records.map((record) => record.message)).toEqual([
      `--> GET ${base}/v3/top/anime/1/airing`,
      '--> END GET',
    ]);
  });
});

describe('charsets', () => {
  const bodyOf = (title: string) => `{"results": [{"airing": true, "title": "${title}"}]}`;
  // Builds a body with raw bytes inside the title. The text ends in a quote, a brace, a bracket
  // and a brace, four bytes in all, so inserting before the last four puts the extra bytes at the
  // end of the title. Bytes that are not valid text can be tested this way without breaking the
  // JSON around them.
  const bytesOf = (text: string, ...extra: number[]) => {
    const bytes = new TextEncoder().encode(text);
    const at = bytes.length - 4;
    return new Uint8Array([...bytes.subarray(0, at), ...extra, ...bytes.subarray(at)]);
  };

  // A named charset wins, whatever its case or quoting. Without one, JSON types are read as UTF-8
  // and others one character per byte, as are unknown charsets. In the text/plain row the bytes c3
  // a9 80 become three characters, and 80 becomes U+0080, not the euro sign that windows-1252
  // would give.
  it.each([
    ['charset=utf-8', 'application/json; charset=utf-8', bytesOf(bodyOf('Yuru Camp△')), 'Yuru Camp△'],
    [
      'a quoted upper-case alias',
      'application/json; Charset="CSUTF8"',
      bytesOf(bodyOf('花咲くいろは')),
      '花咲くいろは',
    ],
    [
      'a media type other than JSON without a charset, one character per byte',
      'text/plain',
      bytesOf(bodyOf('x'), 0xc3, 0xa9, 0x80),
      'xÃ©\u0080',
    ],
    ['application/json without a charset, as UTF-8', 'application/json', bytesOf(bodyOf('Café ☆')), 'Café ☆'],
    [
      'a +json type without a charset, as UTF-8',
      'Application/Problem+JSON ; x=1',
      bytesOf(bodyOf('Café')),
      'Café',
    ],
    ['an unknown charset', 'application/json; charset=koi8-r', bytesOf(bodyOf(''), 0xe9), 'é'],
    ['no Content-Type', undefined, bytesOf(bodyOf(''), 0xff), 'ÿ'],
    ['a latin-1 alias', 'text/json;charset=ISO_8859-1', bytesOf(bodyOf(''), 0x9f), '\u009f'],
    ['us-ascii', 'application/json; charset=US-ASCII', bytesOf(bodyOf('plain')), 'plain'],
  ])('decodes by %s', async (_name, contentType, body, title) => {
    // An empty headers object makes the server send no Content-Type; leaving headers out would
    // bring back the JSON default.
    answer = { headers: contentType ? { 'content-type': contentType } : {}, body };
    expect((await service.queryAnime('x')).body?.results?.[0]?.title).toBe(title);
  });

  // Decoding is strict, so a bad byte rejects the call and is not replaced by a substitute
  // character. The byte ff cannot occur in UTF-8, and e3 81 begins a sequence of three bytes whose
  // last is missing.
  it.each([
    ['an invalid UTF-8 byte', 'application/json; charset=utf-8', bytesOf(bodyOf(''), 0xff)],
    ['a truncated UTF-8 sequence', 'application/json; charset=UTF-8', bytesOf(bodyOf(''), 0xe3, 0x81)],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=ANSI_X3.4-1968', bytesOf(bodyOf(''), 0x80)],
    ['a latin-1 byte in JSON without a charset', 'application/json', bytesOf(bodyOf(''), 0xe9)],
    ['a latin-1 byte in +json without a charset', 'application/vnd.api+json', bytesOf(bodyOf(''), 0xe9)],
  ])('fails on %s, logging the request lines only', async (_name, contentType, body) => {
    answer = { headers: { 'content-type': contentType }, body };
    await expect(service.queryAnime('x')).rejects.toThrow();
    // The two lines of the request; none for the answer.
    expect(records).toHaveLength(2);
  });

  it('decodes an error answer strictly too', async () => {
    answer = {
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array([0x7b, 0xff]),
    };
    await expect(service.getAnimeById(1)).rejects.toThrow();
  });
});

describe('transport', () => {
  it('fails on a refused connection, logging the request lines only', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // A second service for the other address, sharing the log so that its lines land in the same
    // records. It is not the one that afterEach disposes, so the test must do that itself.
    const refused = AnimeService.create(`http://127.0.0.1:${port}`, logging);
    await expect(refused.getAnimeById(21)).rejects.toThrow();
    expect(records.map((record) => record.message)).toEqual([
      `--> GET http://127.0.0.1:${port}/v3/anime/21`,
      '--> END GET',
    ]);
    refused.dispose();
  });

  // The limit covers the whole exchange: headers that arrive in time do not stop the clock while
  // the body is still missing.
  it.each([
    ['no answer at all', 'answer'],
    ['an answer whose body stops', 'body'],
  ] as const)('fails %s after 30 s, logging the request lines only', async (_name, stall) => {
    answer = { stall };
    // Only these two functions are faked. Sockets and setImmediate stay real, so the request can
    // still reach the server while the clock is under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The handlers are attached at once, turning a rejection into a value. Otherwise it would
      // happen while the clock is being advanced, before anyone awaits it, and count as unhandled.
      const outcome = service.getCurrentSeasonList(1).then(
        () => 'answered',
        (error: unknown) => error,
      );
      // Makes sure the request is under way before time moves. While timers are faked, waitFor
      // advances the clock by its interval on each poll, so a small interval keeps that extra time
      // within the 100 ms left over below.
      await vi.waitFor(() => expect(requested).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(29_900);
      // Asks whether the outcome has settled without waiting for it: a settled promise wins the
      // race, and a pending one loses to setImmediate.
      const early = await Promise.race([outcome, new Promise((resolve) => setImmediate(resolve, 'pending'))]);
      expect(early).toBe('pending');
      // Brings the total to at least 30,000 ms, the point at which the call must fail.
      await vi.advanceTimersByTimeAsync(100);
      const error = await outcome;
      expect(error).toMatchObject({
        name: 'TimeoutError',
        message: 'The server did not answer within 30 seconds.',
      });
    } finally {
      // Restored even when an expectation fails, or later tests would hang on a clock that does
      // not move.
      vi.useRealTimers();
    }
    expect(records.map((record) => record.message)).toEqual([
      `--> GET ${base}/v3/top/anime/1/airing`,
      '--> END GET',
    ]);
  });

  // The refusal arrives as a rejected promise, and the server sees no request.
  it('refuses requests once disposed', async () => {
    service.dispose();
    await expect(service.getAnimeById(21)).rejects.toThrow(/disposed/);
    expect(requested).toEqual([]);
  });
});

describe('log lines', () => {
  it('writes the request and the answer at INFO', async () => {
    const body = '{"promo":[]}';
    answer = { headers: { 'content-type': 'application/json', 'x-served-by': 'test' }, body };
    await service.getPromoVideo(21);
    const lines = records.map((record) => `${record.level.name} ${record.message}`);
    const address = `${base}/v3/anime/21/videos`;
    // Without headers or a body of its own, a GET logs just its address and the closing line.
    expect(lines[0]).toBe(`INFO --> GET ${address}`);
    expect(lines[1]).toBe('INFO --> END GET');
    expect(lines[2]).toBe(`INFO <-- 200 ${address}`);
    // Looked up anywhere among the lines, since the server adds headers of its own and their order
    // does not matter here.
    expect(lines).toContain('INFO content-type: application/json');
    expect(lines).toContain('INFO x-served-by: test');
    // The body comes last, followed by its size: {"promo":[]} is 12 bytes.
    expect(lines.slice(-2)).toEqual([`INFO ${body}`, 'INFO --> END GET (12-byte body)']);
  });

  it('ends the answer lines without a size when the answer is empty', async () => {
    // The empty headers object also keeps the default content type out of the answer.
    answer = { status: 404, headers: {}, body: '' };
    await service.getAnimeById(1);
    expect(records.at(-1)?.message).toBe('--> END GET');
    // An empty body must not leave a blank line in the log.
    expect(records.map((record) => record.message)).not.toContain('');
  });
});
