/** Filled in by the screen's own change. */
export function HomeScreen() {
  return null;
}
