/**
 * A score as the shortest decimal text that reads back as the same number, always with a digit after
 * the point: 8 → "8.0", 7.65 → "7.65". Scores run from 0 to 10 in hundredths: any other number
 * (1e308, -1, 0.30000000000000004) is no score, and gives undefined, never its own digits.
 */
export function scoreText(score: number): string | undefined {
  if (!(score >= 0 && score <= 10) || Math.round(score * 100) / 100 !== score) return undefined;
  const text = String(score);
  return Number.isInteger(score) ? `${text}.0` : text;
}
