// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyBaseline, baselineProperties } from './baseline';
import { MivoTheme, mivoColors } from './mivo_theme';

describe('the page baseline', () => {
  it('draws only with properties the tokens give, and gives them to the root', () => {
    // Read as text from disk, because the test needs the `var()` references themselves.
    const css = readFileSync(join(import.meta.dirname, 'baseline.css'), 'utf8');
    const used = new Set([...css.matchAll(/var\((--mivo-[\w-]+)\)/g)].map((match) => match[1]));
    // Equality works in both directions: a property used but not supplied fails, and so does one
    // supplied but never used. Sorting removes any dependence on order.
    expect([...used].sort()).toEqual(Object.keys(baselineProperties).sort());
    const root = document.createElement('html');
    applyBaseline(root);
    expect(root.style.getPropertyValue('--mivo-page-background')).toBe(mivoColors.pageBackground);
    expect(root.style.getPropertyValue('--mivo-text-size')).toBe(MivoTheme.darkTextTheme.plainText.fontSize);
  });
});
