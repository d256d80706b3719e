/*
 * Builds fictional words, titles and personal names from fixed lists, with every choice drawn from
 * the generator passed in. Titles and Japanese-style names are built on invented words, while the
 * other names join listed parts. The same generator state gives the same result, so the number and
 * order of draws matter as much as the lists. The slug helper draws nothing and depends only on
 * its text.
 */
import type { Prng } from './prng';

// Romaji syllables with their katakana, so invented names also get a Japanese title.
const syllables: ReadonlyArray<readonly [string, string]> = [
  ['a', 'ア'],
  ['i', 'イ'],
  ['u', 'ウ'],
  ['e', 'エ'],
  ['o', 'オ'],
  ['ka', 'カ'],
  ['ki', 'キ'],
  ['ku', 'ク'],
  ['ke', 'ケ'],
  ['ko', 'コ'],
  ['sa', 'サ'],
  ['shi', 'シ'],
  ['su', 'ス'],
  ['se', 'セ'],
  ['so', 'ソ'],
  ['ta', 'タ'],
  ['chi', 'チ'],
  ['tsu', 'ツ'],
  ['te', 'テ'],
  ['to', 'ト'],
  ['na', 'ナ'],
  ['ni', 'ニ'],
  ['nu', 'ヌ'],
  ['ne', 'ネ'],
  ['no', 'ノ'],
  ['ha', 'ハ'],
  ['hi', 'ヒ'],
  ['fu', 'フ'],
  ['he', 'ヘ'],
  ['ho', 'ホ'],
  ['ma', 'マ'],
  ['mi', 'ミ'],
  ['mu', 'ム'],
  ['me', 'メ'],
  ['mo', 'モ'],
  ['ya', 'ヤ'],
  ['yu', 'ユ'],
  ['yo', 'ヨ'],
  ['ra', 'ラ'],
  ['ri', 'リ'],
  ['ru', 'ル'],
  ['re', 'レ'],
  ['ro', 'ロ'],
  ['wa', 'ワ'],
  ['ga', 'ガ'],
  ['gi', 'ギ'],
  ['go', 'ゴ'],
  ['za', 'ザ'],
  ['da', 'ダ'],
  ['do', 'ド'],
  ['ba', 'バ'],
  ['bi', 'ビ'],
  ['be', 'ベ'],
];

/**
 * Both spellings come from the same syllables in the same order.
 */
export interface InventedWord {
  readonly romaji: string;
  readonly katakana: string;
}

/** A made-up word of two to four syllables, capitalised. */
export function inventWord(rng: Prng, minSyllables = 2, maxSyllables = 4): InventedWord {
  let romaji = '';
  let katakana = '';
  const count = rng.int(minSyllables, maxSyllables);
  for (let i = 0; i < count; i++) {
    // One draw yields both spellings, which keeps them in step: 'ka' then 'mi' gives "kami" and
    // "カミ".
    const [r, k] = rng.pick(syllables);
    romaji += r;
    katakana += k;
  }
  // About one word in five gains a final "n", on top of the syllable count: "kami" becomes
  // "kamin", "カミ" becomes "カミン".
  if (rng.chance(0.2)) {
    romaji += 'n';
    katakana += 'ン';
  }
  return { romaji: romaji.charAt(0).toUpperCase() + romaji.slice(1), katakana };
}

/**
 * Words are picked by position, so adding, removing or reordering items in this or the other lists
 * changes what a given seed produces.
 */
const adjectives = [
  'Crimson',
  'Silent',
  'Hollow',
  'Gilded',
  'Paper',
  'Midnight',
  'Azure',
  'Broken',
  'Wandering',
  'Velvet',
  'Iron',
  'Starlit',
  'Restless',
  'Frozen',
  'Lantern',
  'Clockwork',
  'Emerald',
  'Distant',
  'Burning',
  'Quiet',
];
const nouns = [
  'Orbit',
  'Lantern',
  'Tide',
  'Garden',
  'Blade',
  'Signal',
  'Harbor',
  'Comet',
  'Archive',
  'Circuit',
  'Meadow',
  'Crown',
  'Festival',
  'Engine',
  'Melody',
  'Frontier',
  'Canvas',
  'Station',
  'Horizon',
  'Kitchen',
];
const plurals = [
  'Keepers',
  'Riders',
  'Dreamers',
  'Knights',
  'Cartographers',
  'Couriers',
  'Witches',
  'Pilots',
  'Bakers',
  'Strays',
];
const sequels = ['Season 2', '2nd Season', 'Part II', 'Final Act', 'Second Cour', 'Zero', 'Returns'];

export interface InventedTitle {
  readonly title: string;
  readonly titleJapanese: string;
  readonly titleEnglish: string | null;
}

/** A fictional title: every pattern carries an invented word, so it cannot be a real one. */
export function inventTitle(rng: Prng): InventedTitle {
  // Three syllables at least: short made-up words are likelier to exist already.
  const word = inventWord(rng, 3, 4);
  // The adjective and noun are drawn even for patterns that use neither. Moving these draws into
  // the cases would shift every later draw and so change the generated titles.
  const adjective = rng.pick(adjectives);
  const noun = rng.pick(nouns);
  let base: InventedTitle;
  // Six patterns, equally likely; a draw of 5 lands in the default branch.
  switch (rng.int(0, 5)) {
    case 0:
      base = { title: `${word.romaji} ${noun}`, titleJapanese: word.katakana, titleEnglish: null };
      break;
    case 1:
      base = {
        title: `${rng.pick(plurals)} of ${word.romaji}`,
        titleJapanese: `${word.katakana}の守り人`,
        titleEnglish: null,
      };
      break;
    // The second word appears only in the romaji title, in lower case; the Japanese title has a
    // fixed ending instead. With "Kamiro" and "Sora" the title reads "Kamiro no sora".
    case 2:
      base = {
        title: `${word.romaji} no ${inventWord(rng, 2, 3).romaji.toLowerCase()}`,
        titleJapanese: `${word.katakana}の物語`,
        titleEnglish: `The ${adjective} ${noun} of ${word.romaji}`,
      };
      break;
    case 3:
      base = {
        title: `${adjective} ${noun}: ${word.romaji}`,
        titleJapanese: word.katakana,
        titleEnglish: null,
      };
      break;
    case 4:
      base = {
        title: `${word.romaji}!`,
        titleJapanese: `${word.katakana}！`,
        titleEnglish: `${adjective} ${noun}`,
      };
      break;
    // The Japanese ending follows the noun: 剣 for 'Blade', 星 for the others.
    default:
      base = {
        title: `The ${adjective} ${noun} of ${word.romaji}`,
        titleJapanese: `${word.katakana}の${noun === 'Blade' ? '剣' : '星'}`,
        titleEnglish: null,
      };
  }
  // Roughly 85 in 100 titles end here; the rest get a sequel suffix.
  if (!rng.chance(0.15)) return base;
  const sequel = rng.pick(sequels);
  // The Japanese suffix is the same whichever sequel was drawn, and a missing English title stays
  // null.
  return {
    title: `${base.title} ${sequel}`,
    titleJapanese: `${base.titleJapanese} 第2期`,
    titleEnglish: base.titleEnglish === null ? null : `${base.titleEnglish} ${sequel}`,
  };
}

const givenNamesWest = [
  'Anna',
  'Ben',
  'Clara',
  'Dylan',
  'Elena',
  'Felix',
  'Grace',
  'Hugo',
  'Iris',
  'Jonas',
  'Lena',
  'Marco',
  'Nora',
  'Oscar',
  'Paula',
  'Quinn',
  'Rosa',
  'Simon',
  'Tara',
  'Victor',
];
const surnameParts = ['Ash', 'Kettle', 'Marrow', 'Thorn', 'Brack', 'Wyn', 'Holl', 'Dun', 'Fair', 'Grey'];
const surnameEnds = ['grove', 'by', 'wind', 'field', 'more', 'stead', 'ridge', 'wick', 'ley', 'mont'];

/** "Family, Given", as the catalogue writes people and characters. */
export function inventPersonName(rng: Prng, japanese: boolean): string {
  if (japanese) return `${inventWord(rng, 2, 3).romaji}, ${inventWord(rng, 2, 3).romaji}`;
  // Ten first parts, ten endings and twenty given names make 2,000 combinations, so repeats are
  // possible in a large cast. An example is "Ashgrove, Clara".
  return `${rng.pick(surnameParts)}${rng.pick(surnameEnds)}, ${rng.pick(givenNamesWest)}`;
}

/** Lower-case words joined by "_", as the entries' web addresses end. */
export function slug(text: string): string {
  // Each run of other characters becomes one "_", then those at the ends are trimmed: "Iron Tide:
  // Kamiro!" gives "Iron_Tide_Kamiro". Text without ASCII letters or digits, such as a katakana
  // title, would come out empty and falls back to 'entry'.
  return text.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '') || 'entry';
}
