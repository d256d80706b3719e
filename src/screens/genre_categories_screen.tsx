/** Filled in by the screen's own change. */
export function GenreCategoriesScreen() {
  return null;
}
