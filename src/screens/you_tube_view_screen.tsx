/** Filled in by the screen's own change. */
export function YouTubeViewScreen(_props: { videoUrl: string }) {
  return null;
}
