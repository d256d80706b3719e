/*
 * Measures rendered boxes in the browser and compares them with positions worked out for a page
 * 392 px wide. The tests start at the main screen through `openApp`, reach their screen by
 * clicking as a user would, and read geometry with `box` or, for the words of a heading,
 * `textExtent`. Sizes and flush edges are compared exactly, while centres use `toBeCloseTo` with 0
 * digits, which accepts a difference below half a pixel.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * Nothing here sizes the window with this number, so it has to equal the width the page really
 * opens at. A 48 px square flush right then starts at 392 - 48 = 344.
 */
const viewportWidth = 392;

// Positions at rest: no page slides in while it is measured.
test.use({ reducedMotion: 'reduce' });

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator and
 * lets callers use the numbers without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
}

/** Where a heading's text itself starts and ends, whatever the width of its box. */
function textExtent(heading: Locator) {
  // A title's box can be wider than its words, so its middle would say nothing about the text; the
  // range encloses only the contents.
  return heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right, centre: (left + right) / 2 };
  });
}

const appBar = (page: Page) => page.locator('header').last();

test.describe('title bars', () => {
  test('the main screen: the search action is a 48 px square flush right, the title centred on the bar', async ({
    page,
  }) => {
    await openApp(page);
    const bar = await box(appBar(page));
    const search = await box(page.getByRole('button', { name: 'Search' }));
    expect(search).toMatchObject({ width: 48, height: 48, x: viewportWidth - 48 });
    expect(search.y + search.height / 2).toBeCloseTo(bar.y + bar.height / 2, 0);
    const title = await textExtent(page.getByRole('heading', { name: 'Mivo Anime Tracker' }));
    expect(title.centre).toBeCloseTo(viewportWidth / 2, 0);
  });

  test('a pushed page: the back action is a 48 px square flush left, the title centred on the bar', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('[data-anime-id]').first().click();
    const heading = page.getByRole('heading', { name: 'Anime Detail' });
    await expect(heading).toBeVisible();
    const back = await box(page.getByRole('button', { name: 'Back' }));
    expect(back).toMatchObject({ width: 48, height: 48, x: 0 });
    const title = await textExtent(heading);
    expect(title.centre).toBeCloseTo(viewportWidth / 2, 0);
  });

  test('the title search: back flush left, the clear action a 48 px square flush right', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Search' }).click();
    expect(await box(page.getByRole('button', { name: 'Back' }))).toMatchObject({ x: 0, width: 48 });
    expect(await box(page.getByRole('button', { name: 'Clear' }))).toMatchObject({
      x: viewportWidth - 48,
      width: 48,
      height: 48,
    });
  });
});

test('the bottom bar gives each item half its width, the icons at a quarter and three quarters', async ({
  page,
}) => {
  await openApp(page);
  const bar = await box(page.getByRole('navigation'));
  expect(bar.width).toBe(viewportWidth);
  // `share` is the item's place in the bar: Home starts at 0 and Genres at 196, both 196 wide, and
  // the icon centres fall at 1 * 392 / 4 = 98 and 3 * 392 / 4 = 294.
  for (const [name, share] of [
    ['Home', 0],
    ['Genres', 1],
  ] as const) {
    const item = page.getByRole('button', { name });
    expect(await box(item)).toMatchObject({ x: share * (viewportWidth / 2), width: viewportWidth / 2 });
    const icon = await box(item.locator('svg'));
    expect(icon.x + icon.width / 2).toBeCloseTo(((2 * share + 1) * viewportWidth) / 4, 0);
  }
});

test('the genre chips of the results start every row at the start edge of a centred block', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Genres' }).click();
  const filter = page.getByRole('textbox', { name: 'Search Genre' });
  for (const genre of ['Action', 'Adventure', 'Comedy', 'Mystery', 'Drama', 'Fantasy', 'Slice Of Life']) {
    await filter.fill(genre);
    await page.getByRole('checkbox', { name: genre, exact: true }).check();
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  const chips = page.getByRole('list', { name: 'Genres' }).getByRole('listitem');
  // `chips.all()` does not wait for the list, so the count has to be settled first.
  await expect(chips).toHaveCount(7);
  const boxes = await Promise.all((await chips.all()).map(box));
  // Chips belong to one row only if their y is identical; the set keeps first-seen order.
  const rowTops = [...new Set(boxes.map((chip) => chip.y))];
  expect(rowTops).toHaveLength(2);
  // Each row's first chip stands at the same start edge; the block's ends are equally far from the sides.
  const rowStarts = rowTops.map((top) =>
    Math.min(...boxes.filter((chip) => chip.y === top).map((chip) => chip.x)),
  );
  expect(rowStarts[1]).toBeCloseTo(rowStarts[0] ?? Number.NaN, 0);
  const start = Math.min(...boxes.map((chip) => chip.x));
  const end = Math.max(...boxes.map((chip) => chip.x + chip.width));
  expect(start).toBeGreaterThan(0);
  // A block from 20 to 372 would leave 392 - 372 = 20 on the right, equal to its start.
  expect(start).toBeCloseTo(viewportWidth - end, 0);
});

test('a tap on a row of "More" spreads an opaque dark teal ripple', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-anime-id]').first().click();
  await page.getByRole('tab', { name: 'More' }).click();
  const row = page.getByRole('button', { name: 'Voice Actors' });
  const { x, y, height } = await box(row);
  await page.mouse.move(x + 100, y + height / 2);
  // The button stays down until both styles are checked, because releasing it starts the ripple's
  // fade.
  await page.mouse.down();
  const ripple = row.locator('.MuiTouchRipple-rippleVisible');
  await expect(ripple).toHaveCSS('opacity', '1');
  await expect(ripple.locator('.MuiTouchRipple-child')).toHaveCSS('background-color', 'rgb(29, 76, 79)');
  await page.mouse.up();
});

test.describe('detail without a record', () => {
  // The browser logs a failed load as a console error. The pattern covers a 404 whose address ends
  // in the anime's number, not one for a longer path.
  test.use({ allowedConsoleErrors: [/status of 404 .*\/v3\/anime\/\d+\)$/] });

  test('the empty title keeps one line, so the metrics stand where a one-line title puts them', async ({
    page,
  }) => {
    // Opens the first card, notes where the rating group stands, and returns to the main screen.
    // Waiting for the detail heading to be gone lets the next call start from the cards again;
    // `name` decides which state of the rating is awaited.
    const ratingTop = async (name: RegExp) => {
      await page.locator('[data-anime-id]').first().click();
      const rating = page.getByRole('group', { name });
      await expect(rating).toBeVisible();
      const { y } = await box(rating);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Anime Detail' })).toHaveCount(0);
      return y;
    };
    await openApp(page);
    // The first card's title takes one line.
    const withTitle = await ratingTop(/^Rating: \d/);
    // Installed after the first visit, so that one measures the real title and the next gets the
    // 404. The closing `$` leaves longer paths under the same anime alone.
    await page.route(/\/v3\/anime\/\d+$/, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"status":404,"type":"BadResponseException","message":"Resource does not exist","error":"404 on /anime"}',
      }),
    );
    expect(await ratingTop(/^Rating: Unknown$/)).toBeCloseTo(withTitle, 0);
  });
});

test('a video card: the 240 px picture alone opens the player, with no press wash', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-anime-id]').first().click();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Videos' }).click();
  const card = page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first();
  const play = card.getByRole('button', { name: /^Play / });
  const picture = await box(play);
  const whole = await box(card);
  expect(picture).toMatchObject({ width: 240, height: 180 });
  expect(picture.x + picture.width / 2).toBeCloseTo(whole.x + whole.width / 2, 0);
  expect(await play.locator('.MuiTouchRipple-root').count()).toBe(0);

  // The strip beside the picture is no target.
  await page.mouse.click(whole.x + 10, picture.y + picture.height / 2);
  // That nothing opens cannot be awaited, so a wrongly started player gets 300 ms to appear before
  // the checks.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'Videos', exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // Five pixels in from the corner still has to open the player: the picture is a target up to its
  // edges.
  await page.mouse.click(picture.x + 5, picture.y + 5);
  await expect(page.locator('iframe[title="Video"]')).toBeVisible();
});
