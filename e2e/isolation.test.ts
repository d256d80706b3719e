/*
 * Checks in the browser what the server's response headers allow: which features a page may use,
 * and who may frame a video page. Both tests open the start page, put their question to the
 * browser from inside it, and then read `consoleLines`, where the browser reports policy entries
 * it cannot read and frames it refuses.
 */
import { demoCatalogue } from '../server/app';
import { expect, test } from './fixtures';

const { cases } = demoCatalogue();
const videoPath = `/media/videos/${cases.manyPromos}/1.html`;

test.describe('isolation', () => {
  // Chromium reports the refused frame; that is the point of the test below.
  test.use({
    allowedConsoleErrors: [/Framing 'http:\/\/localhost:\d+\/' violates .*"frame-ancestors 'self'"/],
  });

  test('the app turns off the features it never uses, and the browser reads every entry', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    const allowed = await page.evaluate(() => {
      // TypeScript's DOM types lack `featurePolicy`, a Chromium interface, hence the cast.
      const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } })
        .featurePolicy;
      return Object.fromEntries(
        ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'fullscreen'].map((f) => [
          f,
          policy.allowsFeature(f),
        ]),
      );
    });
    // `fullscreen` is the counterexample: it shows that the answers are not simply false for
    // everything.
    expect(allowed).toEqual({
      camera: false,
      microphone: false,
      geolocation: false,
      payment: false,
      usb: false,
      fullscreen: true,
    });
    expect(consoleLines.filter((line) => /permissions.policy/i.test(line.text))).toEqual([]);
  });

  test('a video page is shown in a frame of the app’s origin and refused in one of another', async ({
    page,
    baseURL,
    consoleLines,
  }) => {
    await page.goto('/');
    // The same server under another name is another origin.
    const elsewhere = `http://localhost:${new URL(baseURL ?? '').port}${videoPath}`;
    await page.evaluate(
      ([own, other]) => {
        for (const [id, src] of [
          ['own', own],
          ['other', other],
        ] as const) {
          const frame = document.createElement('iframe');
          frame.id = id;
          frame.src = src;
          document.body.append(frame);
        }
      },
      [videoPath, elsewhere] as const,
    );
    await expect(page.frameLocator('#own').getByRole('button', { name: /^Play / })).toBeVisible();
    // Wait for the browser's report first. The count of 0 below would also hold for a frame that
    // had not loaded yet.
    await expect
      .poll(() => consoleLines.some((line) => line.text.includes("frame-ancestors 'self'")))
      .toBe(true);
    await expect(page.frameLocator('#other').getByRole('button')).toHaveCount(0);
  });
});
