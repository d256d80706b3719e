import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium_path';

// Each checkout can run its own server: E2E_PORT keeps parallel runs apart.
const port = Number(process.env.E2E_PORT ?? 4310);
/**
 * Used for the tests and for the server's readiness check, while the same port goes to the server
 * as `PORT`, so the three cannot drift apart.
 */
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 392, height: 803 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  // The compiled server that `npm run build` makes beside the app (the tests need the build anyway), so
  // the tests run what production runs.
  webServer: {
    command: 'node dist-server/main.js',
    url: `${baseURL}/`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
