/**
 * A score as the shortest decimal text that reads back as the same number, always with a digit after
 * the point: 8 → "8.0", 7.65 → "7.65".
 */
export function scoreText(score: number): string {
  const text = String(score);
  return Number.isInteger(score) ? `${text}.0` : text;
}
