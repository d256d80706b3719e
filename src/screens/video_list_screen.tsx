/** Filled in by the screen's own change. */
export function VideoListScreen(_props: { animeId: number }) {
  return null;
}
