import type { Locator, Page } from '@playwright/test';
import { genreList } from '../src/models/genre';
import { expect, openApp, test } from './fixtures';
import { catalogue } from './journeys';

const { cases } = catalogue;

interface FocusStop {
  readonly name: string;
  readonly ring: boolean;
}

declare global {
  interface Window {
    focusStops?: FocusStop[];
    describeFocus?: () => FocusStop;
  }
}

/**
 * Lets the page itself note every focus it takes: its role and name as a screen reader hears them,
 * and its ring. Noted on `window` as the focus event ends, after the toolkit's own listeners have
 * drawn its focus-visible class.
 */
function watchFocus(page: Page) {
  return page.evaluate(() => {
    if (window.describeFocus) return;
    window.describeFocus = () => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { name: '', ring: false };
      const textField = element instanceof HTMLInputElement && element.type !== 'checkbox';
      // A check box's input is invisible: the ring is its box's.
      const drawn = element instanceof HTMLInputElement && !textField ? element.parentElement : element;
      const style = getComputedStyle(drawn ?? element);
      const labelled = element.getAttribute('aria-labelledby');
      const name =
        element.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.textContent : null) ??
        element.textContent ??
        '';
      // A text field shows its caret instead.
      const ring = textField || (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2);
      return { name: name.trim(), ring };
    };
    window.addEventListener('focusin', () =>
      window.focusStops?.push(window.describeFocus?.() ?? { name: '', ring: false }),
    );
  });
}

/** What the keyboard has focused now. */
async function focused(page: Page): Promise<FocusStop> {
  await watchFocus(page);
  return page.evaluate(() => window.describeFocus?.() ?? { name: '', ring: false });
}

/**
 * Presses `key` `times` times and gives every focus the presses moved through, read once at the end:
 * a read after each of some 90 presses was too slow for the time limit on a loaded machine. A press
 * that moves no focus leaves no stop, so a stuck focus still fails the test.
 */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', times: number): Promise<FocusStop[]> {
  await watchFocus(page);
  await page.evaluate(() => {
    window.focusStops = [];
  });
  // The presses go out together and arrive in order, Shift held through them: waiting for each one's
  // round trip took up to 170 ms a press at load 100.
  const shift = key === 'Shift+Tab';
  if (shift) await page.keyboard.down('Shift');
  await Promise.all(Array.from({ length: times }, () => page.keyboard.press('Tab')));
  if (shift) await page.keyboard.up('Shift');
  return page.evaluate(() => window.focusStops ?? []);
}

const genreNames = genreList.map((genre) => genre.name);

/** Presses `key` until `target` has the focus. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

test.describe('the keyboard', () => {
  test('every control of the home tab shows where the focus is, the list selector too', async ({ page }) => {
    await openApp(page);
    const seen = await walk(page, 'Tab', 12);
    expect(seen.map((stop) => stop.name)).toContain('List');
    expect(seen.filter((stop) => !stop.ring)).toEqual([]);
    // And back again.
    const back = await walk(page, 'Shift+Tab', 11);
    expect(back.filter((stop) => !stop.ring)).toEqual([]);
  });

  test('closing a page gives the focus back to what opened it: the card, the row, the search button', async ({
    page,
  }) => {
    await openApp(page);
    const card = page.getByRole('region', { name: 'Home' }).locator('[data-anime-id]').nth(1);
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Anime Detail' })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Anime Detail' })).toHaveCount(0);
    await expect(card).toBeFocused();

    const search = page.getByRole('button', { name: 'Search' });
    await tabTo(page, search, 'Shift+Tab');
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Search' });
    await tabTo(page, field);
    await page.keyboard.type(catalogue.find(cases.manyPromos)?.title ?? '');
    await page.keyboard.press('Enter');
    const row = page.getByRole('button', { name: /Rating/ }).first();
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Anime Detail' })).toBeVisible();
    // The browser's own back.
    await page.goBack();
    await expect(row).toBeFocused();
    await tabTo(page, page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(search).toBeFocused();
  });

  test('the genre catalogue takes the focus in its own order, also after scrolling away', async ({
    page,
  }) => {
    await page.goto('/genres');
    const filter = page.getByRole('textbox', { name: 'Search Genre' });
    await expect(filter).toBeVisible();
    // Scroll the catalogue to its end, then come back to the filter.
    await page.getByRole('checkbox', { name: 'Erotica' }).scrollIntoViewIfNeeded();
    await filter.focus();
    const forward = await walk(page, 'Tab', genreNames.length + 2);
    expect(forward.map((stop) => stop.name)).toEqual(['Clear', ...genreNames, 'Submit']);
    const backward = await walk(page, 'Shift+Tab', genreNames.length + 1);
    expect(backward.map((stop) => stop.name)).toEqual([...genreNames].reverse().concat('Clear'));
    expect([...forward, ...backward].filter((stop) => !stop.ring)).toEqual([]);
  });

  test('the home grid takes the focus in its own order, also after scrolling away, its ring unclipped', async ({
    page,
  }) => {
    await openApp(page);
    const tab = page.getByRole('region', { name: 'Home' });
    const answer: { top: { title: string }[] } = await (
      await page.request.get('/v3/top/anime/1/airing')
    ).json();
    const titles = answer.top.map((entry) => entry.title);
    const grid = tab.locator('[data-part="poster-grid"]');
    // The grid builds its later cards while the page is idle: the walk starts once all are there.
    await expect(grid.getByRole('button')).toHaveCount(titles.length);
    await grid.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await tab.getByRole('combobox', { name: 'List' }).focus();
    const forward = await walk(page, 'Tab', titles.length + 1);
    expect(forward.map((stop) => stop.name)).toEqual([...titles, 'Previous page']);
    expect(forward.filter((stop) => !stop.ring)).toEqual([]);
    // Back on the first card: it is in view, and no contained box around it cuts its ring.
    await walk(page, 'Shift+Tab', titles.length);
    expect(await focused(page)).toEqual({ name: titles[0], ring: true });
    await expect(tab.getByRole('button', { name: titles[0], exact: true })).toBeInViewport();
    const cut = await page.evaluate(() => {
      const card = document.activeElement as HTMLElement;
      const style = getComputedStyle(card);
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
      const ring = card.getBoundingClientRect();
      const cutting: string[] = [];
      for (let box = card.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.contentVisibility !== 'auto' && !/paint|strict|content/.test(boxStyle.contain)) continue;
        const edge = box.getBoundingClientRect();
        if (
          ring.left - reach < edge.left ||
          ring.top - reach < edge.top ||
          ring.right + reach > edge.right ||
          ring.bottom + reach > edge.bottom
        )
          cutting.push(box.className);
      }
      return cutting;
    });
    expect(cut).toEqual([]);
  });

  test('the characters list is a tab stop of its own and scrolls from the keyboard', async ({ page }) => {
    await page.goto(`/anime/${cases.hugeCast}/characters`);
    const list = page.getByRole('list', { name: 'Characters' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await walk(page, 'Tab', 1);
    expect(await walk(page, 'Tab', 1)).toEqual([{ name: 'Characters', ring: true }]);
    await page.keyboard.press('PageDown');
    await expect.poll(() => list.evaluate((box) => box.scrollTop)).toBeGreaterThan(300);
    expect(await walk(page, 'Shift+Tab', 1)).toEqual([{ name: 'Back', ring: true }]);
  });
});

test.describe('the keyboard on the demo video page', () => {
  // The page names no icon, so the browser asks for the site's.
  test.use({ allowedConsoleErrors: [/status of 404 .*\/favicon\.ico/] });

  test('starts, pauses and resumes the video, the focus staying on the control', async ({ page }) => {
    await page.goto(`/media/videos/${cases.manyPromos}/1.html`);
    const progress = () => page.$eval('#progress', (bar) => (bar as HTMLElement).style.width);
    expect(await walk(page, 'Tab', 1)).toEqual([{ name: expect.stringMatching(/^Play /), ring: true }]);
    await page.keyboard.press('Enter');
    await expect.poll(progress).not.toBe('');
    expect(await focused(page)).toEqual({ name: 'Pause', ring: true });
    await page.keyboard.press('Enter');
    expect(await focused(page)).toEqual({ name: 'Play', ring: true });
    const paused = await progress();
    await page.waitForTimeout(300);
    expect(await progress()).toBe(paused);
    await page.keyboard.press('Enter');
    await expect.poll(progress).not.toBe(paused);
    // Back past the only control, the focus leaves the page's controls.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual({ name: '', ring: false });
  });
});
