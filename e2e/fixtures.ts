import { test as base, expect, type Page } from '@playwright/test';

/** One console message as the page wrote it. */
export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
}

const reactWarning = /Warning:|React (does not|has detected)|Each child in a list|act\(/;

/**
 * The page of every browser test: the test fails on any console error, uncaught page error or React
 * warning. `consoleLines` holds everything the page printed.
 */
export const test = base.extend<{ consoleLines: ConsoleLine[]; allowedConsoleErrors: readonly RegExp[] }>({
  // Console errors a test provokes on purpose (the browser reports every failed resource load).
  allowedConsoleErrors: [[], { option: true }],
  // Automatic: every test gets the console watch, also one that never names it.
  consoleLines: [
    async ({ page, allowedConsoleErrors }, use) => {
      const lines: ConsoleLine[] = [];
      const problems: string[] = [];
      page.on('console', (message) => {
        const line = { type: message.type(), text: message.text() };
        lines.push(line);
        const report = `console ${line.type}: ${line.text} (${message.location().url})`;
        const allowed = line.type === 'error' && allowedConsoleErrors.some((pattern) => pattern.test(report));
        if (
          !allowed &&
          (line.type === 'error' || (line.type === 'warning' && reactWarning.test(line.text)))
        ) {
          problems.push(report);
        }
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use(lines);
      expect(problems, 'console errors, page errors and React warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The main screen's title in its app bar. */
export const mainScreenTitle = (page: Page) => page.getByRole('heading', { name: 'Mivo Anime Tracker' });

/** Opens the app and waits until the main screen has replaced the splash screen and is online. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(mainScreenTitle(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
}

/**
 * Waits until the service worker runs the page. Only from then on do the app's own files, the
 * screens' chunks among them, come also offline: a test that goes offline earlier races their fetch.
 * The worker first fetches the whole app shell, which takes well over 5 s on a busy machine.
 */
export async function untilWorkerRunsPage(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), { timeout: 20_000 })
    .toMatch(/\/sw\.js$/);
}

/** Waits until no time-based animation runs: a scroll-driven one (the card caption's fade) never ends. */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.timeline === document.timeline).length,
      ),
    )
    .toBe(0);
}

/** The real answer of `path` with `change` applied, served in its place. */
export async function serveChanged(
  page: Page,
  path: string,
  change: (answer: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    const answer = await (await route.fetch()).json();
    change(answer);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
}
