/** Filled in by the screen's own change. */
export function SearchResultScreen() {
  return null;
}
