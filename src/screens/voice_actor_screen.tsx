/** Filled in by the screen's own change. */
export function VoiceActorScreen(_props: { animeId: number }) {
  return null;
}
