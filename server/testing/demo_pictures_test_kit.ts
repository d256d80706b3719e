/*
 * Lists the picture paths of a demo catalogue by walking its anime, their promo titles and their
 * casts, with people last.
 */
import type { DemoCatalogue } from '../catalogue/demo_catalogue';

/** The path of every picture the demo catalogue's answers name: posters, thumbnails, portraits. */
export function everyDemoPicturePath(catalogue: DemoCatalogue): string[] {
  const paths: string[] = [];
  // A set, since one person may voice several characters: their path is listed once.
  const people = new Set<number>();
  for (const anime of catalogue.anime) {
    paths.push(`/media/posters/${anime.malId}.webp`);
    for (let n = 1; n <= anime.promoTitles.length; n++)
      paths.push(`/media/thumbnails/${anime.malId}/${n}.webp`);
    for (const character of catalogue.cast(anime)) {
      paths.push(`/media/characters/${character.malId}.webp`);
      for (const person of character.voiceActors) people.add(person.malId);
    }
  }
  for (const id of people) paths.push(`/media/people/${id}.webp`);
  return paths;
}
