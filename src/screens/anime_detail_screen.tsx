/** Filled in by the screen's own change. */
export function AnimeDetailScreen(_props: { animeId: number; imageUrl: string }) {
  return null;
}
