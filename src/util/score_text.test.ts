/*
 * Checks the text of valid scores and the refusal of others.
 */
import { describe, expect, it } from 'vitest';
import { scoreText } from './score_text';

describe('scoreText', () => {
  it.each([
    [8, '8.0'],
    [7.65, '7.65'],
    [8.78, '8.78'],
    [0, '0.0'],
    [10, '10.0'],
    [6.1, '6.1'],
  ])('writes %s as %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
    expect(Number(text)).toBe(score);
  });

  // 8.125 is in range but not in hundredths: 812.5 rounds to 813, and 8.13 differs from it.
  it.each([0.1 + 0.2, 1e308, 10.01, -0.5, -1, Number.NaN, Number.POSITIVE_INFINITY, 8.125])(
    'takes %s for no score',
    (score) => {
      expect(scoreText(score)).toBeUndefined();
    },
  );
});
