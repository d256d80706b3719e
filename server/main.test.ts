import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Runs the server's entry point with the given settings until it stops by itself. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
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
  it.each([
    ['not an address', /^VITE_API_BASE_URL is not an absolute address: not an address$/m],
    ['ftp://files.example.test', /^VITE_API_BASE_URL must be http: or https:$/m],
    ['https://api.example.test/?key=1', /^VITE_API_BASE_URL takes an origin and an optional path only$/m],
  ])(
    'refuses VITE_API_BASE_URL=%s, naming the setting',
    async (value, message) => {
      const { code, stderr } = await runMain({ VITE_API_BASE_URL: value });
      expect(code).toBe(1);
      expect(stderr).toMatch(message);
    },
    30_000,
  );
});
