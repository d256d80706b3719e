import { type ChildProcess, fork, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

const root = new URL('..', import.meta.url).pathname;

export interface ShippedServer {
  readonly child: ChildProcess;
  readonly url: string;
  /** How many lines it has logged so far. */
  readonly lines: () => number;
}

/** The node arguments that start the server as it ships: compiled when built, else from its source. */
export function shippedServerArgs(): string[] {
  const compiled = 'dist-server/main.js';
  return existsSync(new URL(compiled, `file://${root}`)) ? [compiled] : ['--import', 'tsx', 'server/main.ts'];
}

/** Starts the shipped server on a free loopback port; resolves with its address and a count of its log lines. */
export function startShippedServer(env: Readonly<Record<string, string>> = {}): Promise<ShippedServer> {
  const child = spawn(process.execPath, shippedServerArgs(), {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let lines = 0;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the catalogue server stopped (${code})`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      lines += 1;
      const address = /^\s+(http:\/\/127\.0\.0\.1:\d+)$/.exec(line)?.[1];
      if (address) resolve({ child, url: address, lines: () => lines });
    });
  });
}

/** Stops a server started by startShippedServer. */
export function stopShippedServer(shipped: ShippedServer): void {
  shipped.child.removeAllListeners('exit');
  shipped.child.kill();
}

/** A bench helper (a file beside this one) in a process of its own. */
export const forkHelper = (name: string) =>
  fork(new URL(name, import.meta.url), { execArgv: ['--import', 'tsx'] });

/** The next message `child` sends, after `message` is sent to it. */
export function reply<T>(child: ChildProcess, message?: object): Promise<T> {
  return new Promise((resolve, reject) => {
    const stopped = (code: number | null) => reject(new Error(`a bench helper stopped (${code})`));
    child.once('exit', stopped);
    child.once('message', (answer) => {
      child.off('exit', stopped);
      resolve(answer as T);
    });
    if (message !== undefined) child.send(message);
  });
}

/** CPU time (user and system) process `pid` has used, in µs. */
export function cpuUs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  const usPerTick = 10_000;
  return (Number(fields[11]) + Number(fields[12])) * usPerTick;
}

/** The resident memory of process `pid`, in MiB. */
export function rssMiB(pid: number): number {
  const kib = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kib) / 1024;
}
