/*
 * Runs the server's entry point as a real child process and checks which settings it refuses, what
 * it prints and how it stops. One helper waits for the process to end, for starts that must fail;
 * the other resolves once the start lines are out, for starts that must succeed. Children of the
 * second kind go into a shared list that is emptied after each test, while fake upstreams and
 * Redis servers are closed by the test that started them.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { demoCatalogue } from './app';
import { type FakeRoutes, startFakeUpstream } from './testing/fake_upstream';
import { fakeV4Routes } from './testing/fake_v4_routes';
import { startRedisServer } from './testing/redis_test_server';

/** Runs the server's entry point with the given settings until it stops by itself. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // Resolves however the process ends, so a failing exit is a result to check and not a rejection.
  // The 20 s timeout is shorter than the tests' 30 s: a server that wrongly keeps running is
  // killed, its exit code is then null, and the check for 1 fails with a clear difference.
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts'],
      { env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env }, timeout: 20_000 },
      (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
    );
  });
}

describe('start-up settings', () => {
  // The `m` flag lets `^` match at the start of a line, so the message is found even when other
  // output surrounds it. The PORT row matters because `Number('0x10')` is 16: a plain conversion
  // would accept it.
  it.each([
    [
      'VITE_API_BASE_URL',
      'not an address',
      /^VITE_API_BASE_URL is not an absolute address: not an address$/m,
    ],
    ['VITE_API_BASE_URL', 'ftp://files.example.test', /^VITE_API_BASE_URL must be http: or https:$/m],
    [
      'VITE_API_BASE_URL',
      'https://api.example.test/?key=1',
      /^VITE_API_BASE_URL takes an origin and an optional path only$/m,
    ],
    [
      'CATALOGUE_UPSTREAM',
      'http://8.8.8.8/v4',
      /^CATALOGUE_UPSTREAM must be https:, or http: on a loopback or private address/m,
    ],
    ['CATALOGUE_UPSTREAM', 'file:///etc/passwd', /^CATALOGUE_UPSTREAM must be http: or https:$/m],
    ['PORT', '0x10', /^PORT must be a whole number, at least 0 \(it is "0x10"\)\.$/m],
  ])(
    'refuses %s=%s, naming the setting',
    async (name, value, message) => {
      // The row's setting is spread after the helper's defaults, which is how the PORT row
      // replaces the default of 0.
      const { code, stderr } = await runMain({ [name]: value });
      expect(code).toBe(1);
      expect(stderr).toMatch(message);
    },
    30_000,
  );
});

it('names the setting to change when its port is taken', async () => {
  const taken = createServer();
  // Port 0 lets the system pick a free port, and `address()` knows it only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as { port: number };
  try {
    const { code, stderr } = await runMain({ PORT: String(port) });
    expect(code).toBe(1);
    expect(stderr).toMatch(
      new RegExp(
        `^Port ${port} is already in use: set PORT to another port \\(or HOST to another address\\)`,
        'm',
      ),
    );
  } finally {
    taken.close();
  }
}, 30_000);

const running: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` hands over the children and empties the list in one step, so no child is signalled
  // again after a later test. Signalling one that has already exited does no harm.
  for (const child of running.splice(0)) child.kill('SIGTERM');
});

interface Started {
  /**
   * What had been printed at the moment of resolving; it does not grow afterwards, unlike
   * `stderr`, which is a function for that reason.
   */
  readonly stdout: string;
  /** All it has printed to standard error so far. */
  readonly stderr: () => string;
  /**
   * The first address printed, without a closing slash, so that a path can be appended directly.
   */
  readonly url: string;
  readonly child: ChildProcess;
}

/** Starts the server's entry point and resolves with what it printed once it listens. */
function startMain(env: Record<string, string>, nodeOptions: readonly string[] = []): Promise<Started> {
  // The extra options come before the tsx import, so a module preloaded by a test runs ahead of it
  // and of the server.
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
  });
  // Listed before it is ready, so a child that never gets to listen is stopped too.
  running.push(child);
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // A chunk can end anywhere, even inside a line, so the search covers all the text so far.
      stdout += chunk;
      const url = /^ {2}(http:\/\/\S+)$/m.exec(stdout)?.[1];
      // `$` also matches at the end of the text, so half an address could match while its line is
      // still arriving. The Ctrl-C line is printed after the addresses, so its presence means that
      // the address is whole. Later chunks may resolve again, which has no effect.
      if (url !== undefined && stdout.includes('Press Ctrl-C'))
        resolve({ stdout, stderr: () => stderr, url, child });
    });
    // Matters only before the start lines are out: once the promise has resolved, the exit caused
    // by the clean-up or by a signal rejects nothing.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${stdout}`)));
  });
}

describe('the catalogue source', () => {
  it('serves the demo catalogue unless CATALOGUE_UPSTREAM is set, and says so', async () => {
    // Set explicitly because the child inherits the environment of the test run, which may hold a
    // value of its own.
    const { stdout } = await startMain({ CATALOGUE_UPSTREAM: '' });
    expect(stdout).toMatch(/^Serving the demo catalogue \(set CATALOGUE_UPSTREAM for real data\)\.$/m);
  }, 30_000);

  it('loads neither the Redis client nor sharp before they are needed', async () => {
    // Says on standard error which of the two packages is asked for, when it is.
    const probe = `data:text/javascript,${encodeURIComponent(`
      import { registerHooks } from 'node:module';
      registerHooks({ resolve(specifier, context, next) {
        if (specifier === 'redis' || specifier === 'sharp') process.stderr.write('loading ' + specifier + '\\n');
        return next(specifier, context);
      } });`)}`;
    // The probe is a module held in a `data:` address. Its hook sees each specifier as it is
    // resolved and passes it on unchanged, so loading goes on as usual.
    const { url, stderr } = await startMain({ CATALOGUE_UPSTREAM: '', REDIS_URL: '' }, ['--import', probe]);
    for (const path of ['/healthz', '/v3/top/anime/1/airing'])
      expect((await fetch(`${url}${path}`)).status).toBe(200);
    // Must come before the poster is fetched: rendering that picture is what loads sharp.
    expect(stderr()).not.toMatch(/loading/);
    const poster = (await (await fetch(`${url}/v3/top/anime/1/airing`)).json()).top[0].image_url;
    expect((await fetch(new URL(poster, url))).headers.get('content-type')).toBe('image/webp');
    expect(stderr()).toMatch(/^loading sharp$/m);
    expect(stderr()).not.toMatch(/loading redis/);
  }, 30_000);

  it('serves the upstream CATALOGUE_UPSTREAM names, naming it and its limits', async () => {
    const fake = await startFakeUpstream(fakeV4Routes());
    try {
      // The slash added here is absent from the line expected below, so this also covers the
      // tidying of the address.
      const { stdout, url } = await startMain({ CATALOGUE_UPSTREAM: `${fake.baseUrl}/`, REDIS_URL: '' });
      expect(stdout).toContain(
        `Serving the live catalogue of ${fake.baseUrl} (at most 2 calls/s and 50/min, cached in this process).`,
      );
      const anime = await (await fetch(`${url}/v3/anime/1`)).json();
      expect(anime).toMatchObject({ title: 'Cowboy Bebop', premiered: 'Spring 1998' });
      expect(await (await fetch(`${url}/healthz`)).json()).toMatchObject({
        source: 'upstream',
        redis: 'off',
      });
    } finally {
      await fake.close();
    }
  }, 30_000);

  it('says REDIS_URL is unused with the demo catalogue', async () => {
    // Nothing has to listen on this port: with the demo catalogue the setting is only tested for
    // presence, before any connection could be made.
    const { stdout } = await startMain({ CATALOGUE_UPSTREAM: '', REDIS_URL: 'redis://127.0.0.1:1' });
    expect(stdout).toMatch(/^REDIS_URL is unused: the demo catalogue needs no Redis\.$/m);
  }, 30_000);

  it.each([
    ['a Redis that answers', 'cache and rate shared through Redis', true],
    ['a Redis that does not answer', 'cached in this process until Redis answers', false],
  ])(
    'with %s at start, says "%s"',
    async (_, said, answers) => {
      const fake = await startFakeUpstream(fakeV4Routes());
      const redis = await startRedisServer();
      try {
        // Stopping a server that did run leaves a well-formed address at which nothing answers.
        if (!answers) await redis.stop();
        const { stdout } = await startMain({ CATALOGUE_UPSTREAM: fake.baseUrl, REDIS_URL: redis.url });
        expect(stdout).toContain(`50/min, ${said}).`);
      } finally {
        if (answers) await redis.stop();
        await fake.close();
      }
    },
    30_000,
  );

  it('serves several upstreams in the order CATALOGUE_UPSTREAM lists them', async () => {
    const [first, second] = [
      await startFakeUpstream(fakeV4Routes()),
      await startFakeUpstream(fakeV4Routes()),
    ];
    try {
      const { stdout, url } = await startMain({
        CATALOGUE_UPSTREAM: `${first.baseUrl}, ${second.baseUrl}`,
        REDIS_URL: '',
      });
      // The words "to each" appear only with more than one address, since the limits then count
      // per upstream.
      expect(stdout).toContain(
        `Serving the live catalogue of ${first.baseUrl}, then ${second.baseUrl} (at most 2 calls/s and 50/min to each, cached in this process).`,
      );
      const health = await (await fetch(`${url}/healthz`)).json();
      expect(health.upstreams.map((u: { address: string }) => u.address)).toEqual([
        first.baseUrl,
        second.baseUrl,
      ]);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  }, 30_000);
});

describe('the upstream check at start', () => {
  // Gives the same page with status 200 whatever is asked, so the refusal has to come from the
  // body and not from the status.
  const htmlPage: FakeRoutes = () => ({
    status: 200,
    body: '<!doctype html><title>Welcome</title>',
    headers: { 'Content-Type': 'text/html' },
  });
  it.each<[string, FakeRoutes, (base: string) => string, RegExp]>([
    [
      'without its version path',
      fakeV4Routes(),
      (base) => base.replace(/\/v4$/, ''),
      /^CATALOGUE_UPSTREAM http:\/\/127\.0\.0\.1:\d+ is not a v4 catalogue \(is its version path, such as \/v4, there\?\): \/genres\/anime answered HTTP 404$/m,
    ],
    [
      'that answers a page of HTML',
      htmlPage,
      (base) => base,
      /^CATALOGUE_UPSTREAM http:\/\/127\.0\.0\.1:\d+\/v4 is not a v4 catalogue .*: The upstream failed on \/genres\/anime: it answered a body that is not JSON \(text\/html\)$/m,
    ],
  ])(
    'refuses an upstream %s, naming the setting and what it answered',
    async (_, routes, address, message) => {
      const fake = await startFakeUpstream(routes);
      try {
        const { code, stderr } = await runMain({ CATALOGUE_UPSTREAM: address(fake.baseUrl), REDIS_URL: '' });
        expect(code).toBe(1);
        expect(stderr).toMatch(message);
        // A single entry shows that the check asked once, without a retry, and that nothing else
        // was requested before the exit.
        expect(fake.calls.map((call) => call.path)).toEqual(['/genres/anime']);
      } finally {
        await fake.close();
      }
    },
    30_000,
  );

  it('starts with a warning when the upstream cannot be reached', async () => {
    // Started and closed at once to get an address whose port refuses connections. A refused
    // connection, unlike a wrong answer, must not stop the server from starting.
    const gone = await startFakeUpstream(fakeV4Routes());
    await gone.close();
    const { stdout, stderr } = await startMain({ CATALOGUE_UPSTREAM: gone.baseUrl, REDIS_URL: '' });
    expect(stderr()).toMatch(
      new RegExp(
        `^WARNING CATALOGUE_UPSTREAM ${gone.baseUrl} cannot be reached now \\(.*ECONNREFUSED.*\\); starting anyway$`,
        'm',
      ),
    );
    expect(stdout).toContain(`Serving the live catalogue of ${gone.baseUrl}`);
  }, 30_000);
});

describe('stopping', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s takes no new connection, finishes the request in flight, then exits 0',
    async (signal) => {
      // The delay keeps a request open long enough for the signal to arrive in the middle of it.
      const { url, child } = await startMain({ CATALOGUE_LATENCY_MS: '1500' });
      // Listens before the signal is sent, so that the exit cannot be missed.
      const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
        child.once('exit', (code) => resolve({ code, at: performance.now() })),
      );
      // The text from the helper is fixed by now, so the line about stopping needs a listener of
      // its own.
      let stdout = '';
      child.stdout?.on('data', (chunk: string) => {
        stdout += chunk;
      });
      const slow = fetch(`${url}/v3/anime/${demoCatalogue().cases.hugeCast}`).then(async (response) => ({
        status: response.status,
        body: await response.json(),
        at: performance.now(),
      }));
      // Well inside the answer's 1.5 s delay.
      await new Promise((resolve) => setTimeout(resolve, 400));
      child.kill(signal);
      // The server prints this line just before it begins to close, so waiting for it keeps the
      // next request from arriving ahead of the signal.
      await expect.poll(() => stdout).toContain(`${signal}: stopping the catalogue server`);
      await expect(fetch(`${url}/`)).rejects.toThrow();
      const answer = await slow;
      expect(answer.status).toBe(200);
      expect(answer.body.mal_id).toBe(demoCatalogue().cases.hugeCast);
      const exit = await exited;
      expect(exit.code).toBe(0);
      // Both times come from this process's clock, so they can be compared; the answer's is taken
      // once its whole body has been read.
      expect(exit.at).toBeGreaterThanOrEqual(answer.at);
    },
    30_000,
  );
});
