/*
 * Checks that each score's text has a decimal point and converts back to exactly the same number,
 * even for 0.1 + 0.2.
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
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
    expect(Number(text)).toBe(score);
  });
});
