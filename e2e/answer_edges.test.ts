/*
 * Changes the answer for the first airing page on its way to the browser and checks what the home
 * tab makes of it. Both tests set up their route before goto, because the app asks for that page
 * as it starts.
 */
import type { Page } from '@playwright/test';
import { expect, mainScreenTitle, test } from './fixtures';

const firstAiringPage = '**/v3/top/anime/1/airing';
const home = (page: Page) => page.getByRole('region', { name: 'Home' });

/** The catalogue pages the home tab asks for, in order. */
function recordTopPages(page: Page): string[] {
  // The list is returned empty and fills as requests go out, so recording has to begin before the
  // navigation.
  const pages: string[] = [];
  page.on('request', (request) => {
    const found = /\/v3\/top\/anime\/([^/]+)\//.exec(new URL(request.url()).pathname);
    if (found?.[1]) pages.push(found[1]);
  });
  return pages;
}

test.describe('the end of the results on the first page', () => {
  test.use({ allowedConsoleErrors: [/status of 404 .*\/v3\/top\/anime\/1\/airing\)$/] });

  test('"Go Back" asks for page 1 again, never page 0', async ({ page }) => {
    const pages = recordTopPages(page);
    // Only the first request gets the 404; the next goes on to the server, so "Go Back" can bring
    // up cards. One page back from 1 would be 0, hence the check that both requests name page 1.
    let answered404 = false;
    await page.route(firstAiringPage, (route) => {
      if (answered404) return route.continue();
      answered404 = true;
      return route.fulfill({
        status: 404,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({
          status: 404,
          type: 'BadResponseException',
          message: 'Resource does not exist',
        }),
      });
    });
    await page.goto('/');
    await expect(home(page).getByText('No More Result')).toBeVisible();
    await home(page).getByRole('button', { name: 'Go Back', exact: true }).click();
    await expect(home(page).locator('[data-anime-id]').first()).toBeVisible();
    expect(pages).toEqual(['1', '1']);
  });
});

test('reads a JSON answer that names no charset as UTF-8', async ({ page }) => {
  await page.route(firstAiringPage, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { top: { title: string }[] };
    const [first, ...rest] = body.top;
    // Only the first title changes; the other entries stay as served. In UTF-8 "é" is two bytes,
    // so a reader that assumed Latin-1 would show "CafÃ©" and the exact match would fail.
    const top = first === undefined ? rest : [{ ...first, title: 'Café ☆' }, ...rest];
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify({ ...body, top }), 'utf8'),
    });
  });
  await page.goto('/');
  await expect(mainScreenTitle(page)).toBeVisible();
  await expect(home(page).getByText('Café ☆', { exact: true })).toBeVisible();
});
