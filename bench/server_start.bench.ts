/*
 * Times how long a server process takes from spawn to its first good answer, for the shipped
 * catalogue server and a minimal one. Each run picks a port, spawns the process, polls the app
 * page until it answers 200, then stops the process before the next begins. The printed ratio
 * divides the two medians.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { shippedServerArgs } from './bench_processes';
import { median } from './phone_browser';

// From starting the process to the first answer of the app page, the catalogue server as it ships
// against a bare node:http server that reads the same page at start: alternating runs, medians.
const runs = 7;
const goal = 2;
/**
 * Both servers start in this directory, which the relative dist path below depends on.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * Needs an existing dist/index.html: without it this process exits at once and the run throws.
 */
const bareServer = `
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
const page = readFileSync('dist/index.html');
createServer((_, response) => {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(page);
}).listen(Number(process.env.PORT), '127.0.0.1');
`;

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  // Read before closing, as a closed server has no address.
  const address = probe.address();
  probe.close();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** Whether the app page answers 200 on `port` now. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A connection of its own for each try, none kept alive between polls.
    get({ host: '127.0.0.1', port, path: '/', agent: false }, (answer) => {
      answer.resume();
      resolve(answer.statusCode === 200);
    }).on('error', () => resolve(false));
  });
}

/** Milliseconds from spawning `args` to its first answer. */
async function timeToFirstAnswer(args: readonly string[]): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: 'ignore',
  });
  try {
    while (!(await answers(port))) {
      // Without this a server that crashed at start would be polled forever.
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} stopped (${child.exitCode})`);
      // The 2 ms wait between tries adds about that much uncertainty to the figure.
      await new Promise((later) => setTimeout(later, 2));
    }
    return performance.now() - started;
  } finally {
    child.kill();
    // kill only sends the signal, so the exit is awaited to keep this process out of the next
    // run's time. If it has already exited, the event is past and waiting would never end.
    if (child.exitCode === null) await once(child, 'exit');
  }
}

export default async function benchServerStart(): Promise<void> {
  const shipped = shippedServerArgs();
  const bare = ['--input-type=module', '--eval', bareServer];
  const ours: number[] = [];
  const baseline: number[] = [];
  // Taking turns spreads any drift in the machine's load over both sides.
  for (let run = 0; run < runs; run++) {
    ours.push(await timeToFirstAnswer(shipped));
    baseline.push(await timeToFirstAnswer(bare));
  }
  const ratio = median(ours) / median(baseline);
  console.log(`server start to first answer (node ${shipped.join(' ')}), medians of ${runs}:`);
  console.log(`  catalogue ${median(ours).toFixed(0)} ms, bare node:http ${median(baseline).toFixed(0)} ms`);
  console.log(`  catalogue / bare: ${ratio.toFixed(2)}x (goal ≤ ${goal}x)`);
}
