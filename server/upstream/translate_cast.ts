/*
 * Turns a v4 cast body into the v3 one in two nested passes, over the characters and then over the
 * voice actors of each. In both, withIds picks the entries and the field readers turn values of
 * the wrong kind into null.
 */
import { at, jpgImageOf, recordOf, textOf, webAddressOf, withIds } from './translate_fields';

/** `/anime/{id}/characters` into v3's characters answer; people and characters without an id are left out. */
export function translateCast(body: unknown) {
  const data = at(body, 'data');
  if (!Array.isArray(data)) return undefined;
  // The id lies inside character, beside role and voice_actors, so withIds needs its own path; a
  // repeated character keeps only its first entry.
  const characters = withIds(data, (e) => at(e, 'character', 'mal_id')).map(({ id, entry }) => {
    const character = recordOf(at(entry, 'character'));
    return {
      mal_id: id,
      url: webAddressOf(character?.url),
      image_url: jpgImageOf(character),
      name: textOf(character?.name),
      role: textOf(at(entry, 'role')),
      voice_actors: withIds(at(entry, 'voice_actors'), (v) => at(v, 'person', 'mal_id')).map(
        ({ id: personId, entry: actor }) => {
          const person = recordOf(at(actor, 'person'));
          return {
            mal_id: personId,
            name: textOf(person?.name),
            url: webAddressOf(person?.url),
            image_url: jpgImageOf(person),
            language: textOf(at(actor, 'language')),
          };
        },
      ),
    };
  });
  return { characters, staff: [] };
}
