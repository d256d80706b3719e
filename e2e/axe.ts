import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const axeSource = readFile(axePath, 'utf8');

/** One rule broken on one element, as axe names them. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

/**
 * Runs axe on the page as it stands and returns what it finds, leaving out only the contrast of the
 * app's own colours: white on the accent green of "Submit", "Try Again" and "Go Back", and white on
 * the green band of a video card. Anything else on those elements, or the same colours anywhere
 * else, still counts.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: await axeSource });
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    // The elements as axe saw them: the page may have moved on by the time the run ends.
    const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
    const accentButtons = new Set(['Submit', 'Try Again', 'Go Back']);
    const ownColours = (element: Element | undefined) => {
      if (!element) return false;
      const button = element.closest('button');
      if (button && accentButtons.has(button.textContent?.trim() ?? '')) return true;
      return element.closest('[role="list"][aria-label="Videos"] [data-part="promo-band"]') !== null;
    };
    return result.violations.flatMap((violation) =>
      violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && ownColours(node.element)))
        .map((node) => ({
          rule: violation.id,
          impact: node.impact ?? '',
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          summary: node.failureSummary ?? '',
        })),
    );
  });
}
