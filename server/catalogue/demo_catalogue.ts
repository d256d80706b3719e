/*
 * Invents a whole anime catalogue from one seed and answers lookups in it. A first generator fills
 * the shared pools and spaces out the ids, and each entry then draws from a generator of its own,
 * seeded with its id. Special cases are laid over the first airing entries before ranks, top lists
 * and lookup maps are worked out, so all of these see the final entries. Casts come last, built on
 * demand and kept. Results depend on the order of draws, so adding, removing or moving one changes
 * what the same generator yields after it.
 */
import { adultGenreIds, apiGenreIds } from '../api/genres';
import { inventPersonName, inventTitle, inventWord } from './names';
import { Prng, seedOf } from './prng';

export type AnimeKind = 'airing' | 'upcoming' | 'finished';

export interface NamedEntry {
  readonly malId: number;
  readonly name: string;
}

export interface DemoAnime {
  readonly malId: number;
  /** Position in generation order; character ids are derived from it. */
  readonly index: number;
  readonly kind: AnimeKind;
  readonly title: string;
  readonly titleEnglish: string | null;
  readonly titleJapanese: string;
  readonly type: string;
  readonly source: string;
  readonly episodes: number | null;
  readonly status: string;
  /** ISO day (yyyy-mm-dd) or null when not announced. */
  readonly from: string | null;
  /**
   * Null while airing or upcoming. Equal to `from` for a finished entry of one episode.
   */
  readonly to: string | null;
  readonly duration: string;
  readonly rating: string;
  /**
   * The short form of `rating`; the two are chosen as a pair and have to agree.
   */
  readonly rated: string;
  readonly score: number | null;
  readonly scoredBy: number | null;
  /**
   * Writable because a rank depends on all the other scores: it starts as null and the catalogue's
   * constructor fills it in. It stays null for entries without a score and for the `noRank` case.
   */
  rank: number | null;
  /**
   * Starts at 0; the constructor then numbers all entries from 1 by members.
   */
  popularity: number;
  readonly members: number;
  readonly favorites: number;
  readonly synopsis: string | null;
  readonly premiered: string | null;
  readonly broadcast: string | null;
  readonly producers: readonly NamedEntry[];
  readonly licensors: readonly NamedEntry[];
  readonly studios: readonly NamedEntry[];
  readonly genres: readonly number[];
  readonly openingThemes: readonly string[];
  readonly endingThemes: readonly string[];
  /**
   * Must not exceed `charactersPerAnime`, or the character ids would run into those of the next
   * entry.
   */
  readonly castSize: number;
  readonly promoTitles: readonly string[];
}

/**
 * One object per person, shared by all the casts that person appears in.
 */
export interface DemoPerson {
  readonly malId: number;
  readonly name: string;
  readonly language: string;
}

export interface DemoCharacter {
  readonly malId: number;
  readonly name: string;
  readonly role: 'Main' | 'Supporting';
  readonly voiceActors: readonly DemoPerson[];
}

/** Ids of the entries that show each special case, for manual checks and browser tests. */
export interface DemoCases {
  readonly longTitle: number;
  readonly hugeCast: number;
  readonly noCharacters: number;
  readonly longSynopsis: number;
  readonly noEpisodes: number;
  readonly noStudiosNoProducers: number;
  readonly openingsOnly: number;
  readonly endingsOnly: number;
  readonly noThemes: number;
  readonly noRank: number;
  readonly manyPromos: number;
  readonly noPromos: number;
  readonly wholeScore: number;
  /**
   * The one case taken from the upcoming entries, which have no score.
   */
  readonly noScore: number;
}

/**
 * `applyCases` needs at least 13 airing entries and one upcoming entry to work on.
 */
const counts: Readonly<Record<AnimeKind, number>> = { airing: 170, upcoming: 130, finished: 180 };
const hugeCastSize = 1200;
/** Room for each anime's characters in the id space. */
const charactersPerAnime = 2000;
/**
 * An anime's characters start at this id plus 2000 times its index, so character 5 of index 3 is
 * 106005.
 */
const firstCharacterId = 100_000;
/**
 * Leaves out Japanese, which has a pool of its own. At least three languages are needed here, or
 * the search for a third voice in `character` might never end.
 */
const otherLanguages = ['English', 'French', 'Spanish', 'German', 'Italian', 'Korean', 'Portuguese (BR)'];
const popularGenres = [1, 2, 4, 8, 10, 22, 23, 24, 27, 36, 37, 7, 41];

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * One season per month, looked up by month minus one: July is index 6, Summer.
 */
const seasons = [
  'Winter',
  'Winter',
  'Winter',
  'Spring',
  'Spring',
  'Spring',
  'Summer',
  'Summer',
  'Summer',
  'Fall',
  'Fall',
  'Fall',
];
const weekdays = ['Mondays', 'Tuesdays', 'Wednesdays', 'Thursdays', 'Fridays', 'Saturdays', 'Sundays'];
const sources = ['Original', 'Manga', 'Light novel', 'Novel', 'Web manga', 'Game', '4-koma manga'];
/**
 * Pairs of the long and the short rating. PG-13 stands twice to make it more likely.
 */
const ratings: ReadonlyArray<readonly [string, string]> = [
  ['G - All Ages', 'G'],
  ['PG - Children', 'PG'],
  ['PG-13 - Teens 13 or older', 'PG-13'],
  ['PG-13 - Teens 13 or older', 'PG-13'],
  ['R - 17+ (violence & profanity)', 'R'],
];
const promoKinds = ['PV', 'Teaser PV', 'Announcement PV', 'Character PV', 'CM', 'Trailer', 'Opening Preview'];

/**
 * The padding gives each day the same width, which `makeAnime` relies on when it cuts the month
 * out by position.
 */
function isoDay(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function addDays(day: string, days: number): string {
  // Parsing and adding both in UTC keeps the machine's time zone and daylight saving from moving
  // the day. `setUTCDate` carries over month ends: 2025-12-25 plus 77 days is 2026-03-12.
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** "Apr 3, 1998", the API's way of writing a day. */
export function displayDay(day: string): string {
  // `Number` drops the zeros and `months` counts from 0, so 1998-04-03 reads `months[3]` and gives
  // "Apr 3, 1998".
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return `${months[month - 1]} ${date}, ${year}`;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The id lies at most 286 above `base`, so the bases 100, 1000 and 3000 keep studios, producers
 * and licensors apart. Two calls with the same base can still draw the same id.
 */
function company(rng: Prng, base: number, suffixes: readonly string[]): NamedEntry {
  const word = inventWord(rng, 2, 3);
  return { malId: base + rng.int(1, 40) * 7 + rng.int(0, 6), name: `${word.romaji} ${rng.pick(suffixes)}` };
}

/**
 * Names and people that entries share, so that the same studio or voice actor turns up in several
 * places. People are split by language because the first voice of a character is mostly Japanese.
 */
class Pools {
  readonly studios: NamedEntry[];
  readonly producers: NamedEntry[];
  readonly licensors: NamedEntry[];
  readonly japanesePeople: DemoPerson[] = [];
  readonly otherPeople: DemoPerson[] = [];
  readonly artists: string[];

  constructor(rng: Prng) {
    // Later entries replace earlier ones with the same id, so a pool can end up smaller than the
    // number of companies drawn for it.
    const distinct = (entries: NamedEntry[]) => [...new Map(entries.map((e) => [e.malId, e])).values()];
    this.studios = distinct(
      Array.from({ length: 30 }, () => company(rng, 100, ['Studio', 'Animation', 'Works', 'Pictures'])),
    );
    this.producers = distinct(
      Array.from({ length: 40 }, () =>
        company(rng, 1000, ['Media', 'Records', 'Broadcasting', 'Entertainment']),
      ),
    );
    this.licensors = distinct(
      Array.from({ length: 12 }, () => company(rng, 3000, ['Distribution', 'Streaming'])),
    );
    // Gives 500 Japanese people and 400 others, with ids 5000, 5003 and so on up to 7697. The
    // other languages take turns: person 500 gets index 500 % 7 = 3, German.
    for (let j = 0; j < 900; j++) {
      const japanese = j < 500;
      const person = {
        malId: 5000 + j * 3,
        name: inventPersonName(rng, japanese),
        language: japanese ? 'Japanese' : (otherLanguages[j % otherLanguages.length] as string),
      };
      (japanese ? this.japanesePeople : this.otherPeople).push(person);
    }
    this.artists = Array.from({ length: 60 }, () => {
      const word = inventWord(rng, 2, 3).romaji;
      // All four names are built before one is picked, so the guest's name is drawn even when it
      // goes unused. Drawing it only when needed would change everything generated afterwards.
      return rng.pick([
        word,
        `${word} Orchestra`,
        `The ${word}s`,
        `${word} feat. ${inventWord(rng, 2, 3).romaji}`,
      ]);
    });
  }
}

/**
 * Shares the episodes out evenly, in order, among `count` songs. Three songs over 24 episodes get
 * 1-8, 9-16 and 17-24.
 */
function themeSongs(rng: Prng, artists: readonly string[], count: number, episodes: number | null): string[] {
  // An unknown episode count is treated as 12.
  const span = episodes ?? 12;
  return Array.from({ length: count }, (_, i) => {
    const title = rng.chance(0.5)
      ? inventWord(rng).romaji
      : `${rng.pick(['Blue', 'Last', 'First', 'Hidden', 'Bright'])} ${rng.pick(['Letter', 'Signal', 'Parade', 'Rain', 'Promise'])}`;
    // More songs than episodes share the last episode rather than run backwards.
    const first = Math.min(span, Math.floor((span * i) / count) + 1);
    // With more songs than episodes a share can end before it starts. Three songs over 2 episodes
    // give ep 1, ep 1 and ep 2; without the `max` the first would end at episode 0.
    const last = Math.max(first, Math.floor((span * (i + 1)) / count));
    const eps =
      count === 1
        ? span > 1
          ? `eps 1-${span}`
          : 'ep 1'
        : first === last
          ? `ep ${first}`
          : `eps ${first}-${last}`;
    return `"${title}" by ${rng.pick(artists)} (${eps})`;
  });
}

/** Who and where a synopsis tells of. */
interface Story {
  readonly hero: string;
  readonly rival: string;
  readonly place: string;
}

/** Sentences that set a story up: one opens every synopsis. */
const openings: readonly ((story: Story) => string)[] = [
  ({ hero, place }) =>
    `${hero} never planned to leave ${place}, but a letter with no sender changes everything.`,
  ({ place }) =>
    `In the floating city of ${place}, every lantern keeps a memory, and someone is stealing them.`,
  ({ hero }) => `What begins as a summer job for ${hero} soon turns into a race against the clock.`,
  ({ place }) => `Each episode follows a new guest at the little inn on the edge of ${place}.`,
  ({ hero, place }) =>
    `When the tide stops coming in at ${place}, only ${hero} seems to remember that it ever did.`,
  ({ hero, place }) =>
    `${hero} arrives in ${place} with one suitcase, a borrowed map and no idea why the trains stopped running.`,
  ({ hero }) =>
    `On the morning of the first snow, ${hero} finds a door in the school library that was not there the day before.`,
  ({ place }) =>
    `Nobody in ${place} talks about the year the bells went silent, least of all the people who rang them.`,
];

/** Sentences that carry a story on; a synopsis takes each at most once. */
const developments: readonly ((story: Story) => string)[] = [
  ({ hero, rival }) =>
    `Joined by the sharp-tongued ${rival}, ${hero} sets out to find the source of the strange signal.`,
  ({ place }) => `Old friendships are tested as the truth about the ${place} archive comes to light.`,
  ({ hero }) =>
    `Between school festivals and late-night training, ${hero} learns that some promises cost more than others.`,
  ({ hero, rival }) => `${rival} wants the same prize, and is not above cheating to beat ${hero} to it.`,
  ({ hero }) => `A stray cat that seems to understand every word becomes ${hero}'s most reliable ally.`,
  ({ place }) => `The old harbour master of ${place} keeps a logbook that nobody else is allowed to read.`,
  ({ hero }) => `Every answer ${hero} finds raises two new questions, and the clues point back home.`,
  ({ rival }) => `${rival} turns out to be far kinder than the rumours claim, though no less stubborn.`,
  ({ place }) =>
    `Summer in ${place} brings fireworks, unexpected visitors and a storm that lasts three days.`,
  ({ hero }) => `A part-time job at the night market teaches ${hero} to haggle, to listen and to run.`,
  ({ hero, rival }) => `The two rivals agree to a truce, but neither ${hero} nor ${rival} trusts it to last.`,
  ({ hero }) => `Letters start arriving in ${hero}'s handwriting, dated ten years in the future.`,
  ({ place }) => `The festival of ${place} is only days away, and the main float has gone missing.`,
  ({ hero }) => `${hero} joins a club of three members that the school has been trying to close for years.`,
  ({ rival }) => `An old photograph shows ${rival} standing in a place that was flooded long ago.`,
  ({ hero }) =>
    `Training under a retired champion, ${hero} discovers that losing well is a skill of its own.`,
  ({ place }) =>
    `Under the streets of ${place} runs a second city, lit by paper lamps and ruled by children.`,
  ({ hero, rival }) => `A wrong turn on the mountain road leaves ${hero} and ${rival} stranded for a night.`,
  ({ hero }) =>
    `The radio in ${hero}'s room picks up a station that stopped broadcasting before anyone was born.`,
  ({ rival }) => `${rival} keeps a list of everyone who has ever lied to them, and it is getting longer.`,
  ({ place }) =>
    `A travelling circus sets up camp outside ${place}, and people begin to vanish during the show.`,
  ({ hero }) => `Cooking for the whole dormitory becomes ${hero}'s unlikely way of making friends.`,
  ({ hero, rival }) => `When ${rival} falls ill before the final, ${hero} must decide whether to play alone.`,
  ({ place }) => `The lighthouse above ${place} flashes a pattern that only the oldest fishermen recognise.`,
  ({ hero }) => `A phone call from a stranger gives ${hero} exactly one week to return what was taken.`,
  ({ rival }) =>
    `Nobody knows where ${rival} goes after midnight, and the one who follows does not come back the same.`,
  ({ hero }) => `Along the way ${hero} collects a crew of misfits, each running from something different.`,
  ({ place }) =>
    `Spring rain floods the lower town of ${place}, uncovering stairs that lead beneath the river.`,
  ({ hero, rival }) =>
    `The rivalry between ${hero} and ${rival} slowly turns into something neither will name.`,
  ({ hero }) => `${hero} learns to read the old script, and with it the warnings carved into the walls.`,
  ({ rival }) => `${rival} once won the tournament that everyone now pretends never happened.`,
  ({ place }) => `A new teacher comes to ${place} with a box of letters and a habit of speaking in riddles.`,
  ({ hero }) => `The more ${hero} practises the forbidden song, the louder the answering voice becomes.`,
  ({ hero, place }) =>
    `Mapping the forgotten roads of ${place} leads ${hero} to a village that is on no map.`,
  ({ rival }) => `Every spring ${rival} plants a tree on the hill, and every autumn one of them disappears.`,
  ({ hero }) => `A broken music box is the only thing ${hero} has left of home, and someone wants it badly.`,
];

/** Sentences that leave a story open: one closes every synopsis. */
const closings: readonly ((story: Story) => string)[] = [
  ({ rival }) => `${rival} has a secret that could end the long quiet between the two towns.`,
  ({ hero }) => `Whether ${hero} can keep the promise made that first night is another matter.`,
  ({ place }) => `The only way forward leads back to the heart of ${place}.`,
  ({ hero, rival }) =>
    `Before the year is out, ${hero} and ${rival} will have to choose which side they stand on.`,
  () => `Some doors, once opened, refuse to close again.`,
  ({ hero }) => `For ${hero}, the hardest part of the journey may be coming home.`,
  ({ place }) => `And somewhere beneath ${place}, something has started to wake.`,
  ({ hero }) => `What ${hero} finds at the end of the road will change the town for good.`,
];

/**
 * A synopsis of `paragraphs` paragraphs of `sentences` sentences, no sentence told twice: it opens
 * with a set-up and ends on an open question.
 */
function synopsisText(rng: Prng, paragraphs: number, sentences: number): string {
  // Drawn once per synopsis, so that all its sentences speak of the same people and place.
  const story: Story = {
    hero: inventWord(rng, 2, 3).romaji,
    rival: inventWord(rng, 2, 3).romaji,
    place: inventWord(rng).romaji,
  };
  const count = paragraphs * sentences;
  // Two paragraphs of three sentences take one opening, four developments and one closing. The
  // longest text, 6 by 6, needs 34 of the 36 developments, so a longer one would need more
  // sentences written first. A count of 1 leaves just the opening.
  const told = [
    rng.pick(openings),
    ...rng.sample(developments, Math.max(0, count - 2)),
    ...(count > 1 ? [rng.pick(closings)] : []),
  ].map((sentence) => sentence(story));
  // Cuts the told sentences in order into equal paragraphs, so the opening starts the first and
  // the closing ends the last.
  return Array.from({ length: paragraphs }, (_, i) =>
    told.slice(i * sentences, (i + 1) * sentences).join(' '),
  ).join('\n\n');
}

interface Timing {
  readonly from: string | null;
  readonly to: string | null;
  readonly episodes: number | null;
}

/**
 * Picks dates and an episode count that fit the kind. Days stop at 28, so that any month can take
 * them.
 */
function timing(rng: Prng, kind: AnimeKind, type: string): Timing {
  // Drawn before the kind is looked at, even where the result is then dropped. The repeated 12
  // makes that length more likely.
  const typical =
    type === 'Movie' || type === 'Music'
      ? 1
      : type === 'OVA' || type === 'Special'
        ? rng.int(1, 6)
        : rng.pick([12, 12, 13, 24, 25, 26, 50]);
  if (kind === 'upcoming') {
    // About one upcoming entry in five has no date at all, which also leaves it without a premiere
    // season.
    const from = rng.chance(0.8) ? isoDay(2027, rng.int(1, 10), rng.int(1, 28)) : null;
    return { from, to: null, episodes: rng.chance(0.4) ? typical : null };
  }
  if (kind === 'airing') {
    // About one airing entry in ten began years ago and has no known episode count; the others
    // start in late 2026.
    const longRunner = rng.chance(0.1);
    const from = longRunner
      ? isoDay(rng.int(2018, 2024), rng.int(1, 12), rng.int(1, 28))
      : isoDay(2026, rng.int(7, 11), rng.int(1, 28));
    return { from, to: null, episodes: longRunner ? null : typical };
  }
  const from = isoDay(rng.int(1995, 2025), rng.int(1, 12), rng.int(1, 28));
  // Assumes one episode a week: 12 episodes end 77 days after the first. A single episode ends on
  // the day it starts, which the answers then show as one day.
  const to = typical === 1 ? from : addDays(from, (typical - 1) * 7);
  return { from, to, episodes: typical };
}

/**
 * TV has no case of its own and falls to the default. Upcoming entries return before anything is
 * drawn.
 */
function duration(rng: Prng, kind: AnimeKind, type: string): string {
  if (kind === 'upcoming') return 'Unknown';
  switch (type) {
    case 'Movie':
      return `1 hr ${rng.int(20, 59)} min`;
    case 'Music':
      return `${rng.int(3, 5)} min`;
    case 'Special':
      return `${rng.int(3, 12)} min per ep`;
    case 'ONA':
      return `${rng.int(8, 24)} min per ep`;
    case 'OVA':
      return `${rng.int(25, 30)} min per ep`;
    default:
      return `${rng.int(23, 24)} min per ep`;
  }
}

/**
 * Makes one complete entry apart from rank and popularity, which need the whole catalogue. The
 * draws come from the `rng` handed in, so nothing here depends on the entries made before it
 * except through `index` and `malId`.
 */
function makeAnime(index: number, malId: number, kind: AnimeKind, pools: Pools, rng: Prng): DemoAnime {
  const title = inventTitle(rng);
  const type =
    kind === 'upcoming'
      ? rng.pick(['TV', 'TV', 'TV', 'Movie', 'ONA'])
      : rng.pick(['TV', 'TV', 'TV', 'TV', 'Movie', 'OVA', 'ONA', 'Special', 'Music']);
  const when = timing(rng, kind, type);
  // Walking through the genre list by index gives each genre its turn, whatever the random extras
  // are. The set swallows an extra that repeats the first.
  const genres = new Set<number>([apiGenreIds[index % apiGenreIds.length] as number]);
  for (const id of rng.sample(popularGenres, rng.int(0, 3))) genres.add(id);
  const adult = [...genres].some((id) => adultGenreIds.has(id));
  // Id 15 goes out once an adult genre is present, so an entry rated R+ never lists it. This has
  // to wait until the extras have been added.
  if (adult) genres.delete(15);
  const [rating, rated] = adult ? ['R+ - Mild Nudity', 'R+'] : rng.pick(ratings);
  // Airing scores lie between 6 and 9.1 and finished ones between 5.2 and 9, rounded to two
  // decimals.
  const score =
    kind === 'upcoming' ? null : round2(kind === 'airing' ? 6 + rng.next() * 3.1 : 5.2 + rng.next() * 3.8);
  const members = kind === 'upcoming' ? rng.int(1_000, 300_000) : rng.int(5_000, 1_500_000);
  const tv = type === 'TV';
  // Characters 5 and 6 of the day are the month: 2026-07-03 gives 7.
  const month = when.from === null ? null : Number(when.from.slice(5, 7));
  const year = when.from?.slice(0, 4);
  // The fields are evaluated from top to bottom and many of them draw, so moving one changes the
  // generated data. The broadcast hour is drawn past midnight and wrapped, so 25 becomes 1.
  return {
    malId,
    index,
    kind,
    title: title.title,
    titleEnglish: title.titleEnglish,
    titleJapanese: title.titleJapanese,
    type,
    source: rng.pick(sources),
    episodes: when.episodes,
    status:
      kind === 'airing' ? 'Currently Airing' : kind === 'upcoming' ? 'Not yet aired' : 'Finished Airing',
    from: when.from,
    to: when.to,
    duration: duration(rng, kind, type),
    rating,
    rated,
    score,
    scoredBy: score === null ? null : Math.round(members * (0.3 + rng.next() * 0.4)),
    rank: null,
    popularity: 0,
    members,
    favorites: Math.round(members * rng.next() * 0.03),
    synopsis:
      kind === 'upcoming' && rng.chance(0.25) ? null : synopsisText(rng, rng.int(1, 2), rng.int(2, 4)),
    premiered: tv && month !== null ? `${seasons[month - 1]} ${year}` : null,
    broadcast:
      tv && kind !== 'finished'
        ? `${rng.pick(weekdays)} at ${rng.int(17, 25) % 24}:${rng.pick(['00', '30'])} (JST)`
        : null,
    producers: rng.sample(pools.producers, rng.int(kind === 'upcoming' ? 0 : 1, 4)),
    licensors: rng.sample(pools.licensors, rng.int(0, 2)),
    studios: rng.sample(pools.studios, kind === 'upcoming' && rng.chance(0.3) ? 0 : rng.int(1, 2)),
    genres: [...genres].sort((a, b) => a - b),
    openingThemes: kind === 'upcoming' ? [] : themeSongs(rng, pools.artists, rng.int(1, 3), when.episodes),
    endingThemes: kind === 'upcoming' ? [] : themeSongs(rng, pools.artists, rng.int(1, 3), when.episodes),
    castSize: rng.int(kind === 'upcoming' ? 2 : 4, 30),
    promoTitles: Array.from({ length: rng.int(0, 3) }, (_, i) => `${rng.pick(promoKinds)} ${i + 1}`),
  };
}

/** The special cases, laid on the first airing entries; their scores keep them on the first page. */
function applyCases(airing: DemoAnime[], upcoming: readonly DemoAnime[], pools: Pools, rng: Prng): DemoCases {
  // Puts a changed copy into the `airing` array and returns its id. The entry it was copied from
  // stays as it was, so the caller has to carry the copies over to its other lists. A score inside
  // `change` would win over `score`.
  const set = (i: number, score: number, change: Partial<DemoAnime>): number => {
    const anime = airing[i] as DemoAnime;
    airing[i] = { ...anime, score, ...change };
    return anime.malId;
  };
  const songs = (count: number) => themeSongs(rng, pools.artists, count, 12);
  // Other airing scores reach 9.1, so these entries do not simply come first. With evenly spread
  // draws about 35 of the other 157 beat the lowest case at 8.4, which places it near position 48
  // of a 50-entry page. A different seed, more airing entries or lower scores here can push a case
  // off that page.
  return {
    longTitle: set(0, 8.97, {
      title: "The Lighthouse Keeper's Apprentice Who Wanted to Sail Beyond the Edge of the Painted Sea",
      titleEnglish: null,
      titleJapanese: '灯台守の見習いは描かれた海の果てを目指す',
    }),
    hugeCast: set(1, 8.91, { castSize: hugeCastSize }),
    noCharacters: set(2, 8.85, { castSize: 0 }),
    longSynopsis: set(3, 8.8, { synopsis: synopsisText(rng, 6, 6) }),
    noEpisodes: set(4, 8.74, { episodes: null }),
    noStudiosNoProducers: set(5, 8.7, { studios: [], producers: [] }),
    openingsOnly: set(6, 8.66, { openingThemes: songs(2), endingThemes: [] }),
    endingsOnly: set(7, 8.6, { openingThemes: [], endingThemes: songs(2) }),
    noThemes: set(8, 8.55, { openingThemes: [], endingThemes: [] }),
    noRank: set(9, 8.5, {}),
    manyPromos: set(10, 8.45, {
      promoTitles: ['Teaser PV', 'PV 1', 'PV 2', 'Character PV', 'CM 1', 'Opening Preview'],
    }),
    noPromos: set(11, 8.4, { promoTitles: [] }),
    wholeScore: set(12, 9, {}),
    noScore: (upcoming[0] as DemoAnime).malId,
  };
}

/**
 * Best score first, with a null score counted as -1 and so placed last. Ties go to the entry with
 * more members, then to the lower id. As ids are unique, no two entries compare as equal.
 */
function compareScore(a: DemoAnime, b: DemoAnime): number {
  return (b.score ?? -1) - (a.score ?? -1) || b.members - a.members || a.malId - b.malId;
}

function compareMembers(a: DemoAnime, b: DemoAnime): number {
  return b.members - a.members || a.malId - b.malId;
}

export class DemoCatalogue {
  /**
   * Kept in generation order, so that position and `index` agree; `hasCharacter` finds an anime by
   * position.
   */
  readonly anime: readonly DemoAnime[];
  readonly cases: DemoCases;
  /** Airing entries, best score first. */
  readonly topAiring: readonly DemoAnime[];
  /** Upcoming entries, most members first. */
  readonly topUpcoming: readonly DemoAnime[];
  private readonly byId: ReadonlyMap<number, DemoAnime>;
  private readonly people: ReadonlyMap<number, DemoPerson>;
  private readonly pools: Pools;
  /**
   * Keyed by anime id. Callers get the stored array itself, not a copy.
   */
  private readonly casts = new Map<number, readonly DemoCharacter[]>();

  constructor(seed = 20261201) {
    const rng = new Prng(seed);
    // Comes first because making entries needs the pools, and because the id gaps below are drawn
    // from the same generator.
    this.pools = new Pools(rng);
    const byKind: Record<AnimeKind, DemoAnime[]> = { airing: [], upcoming: [], finished: [] };
    const all: DemoAnime[] = [];
    let malId = 1;
    // This order gives airing entries the indexes 0 to 169, upcoming 170 to 299 and finished 300
    // to 479, and character ids follow from the index.
    for (const kind of ['airing', 'upcoming', 'finished'] as const) {
      for (let i = 0; i < counts[kind]; i++) {
        // A step of at least 1 makes the ids rise strictly, so they are unique, while larger steps
        // leave ids that belong to no anime.
        malId += rng.int(1, 37);
        // With a generator of its own, an entry can take more or fewer draws without changing the
        // entries after it.
        const anime = makeAnime(all.length, malId, kind, this.pools, new Prng(seedOf(seed, malId)));
        all.push(anime);
        byKind[kind].push(anime);
      }
    }
    // Entry ids start above 1, so 0 gives the cases a seed input that no entry uses.
    this.cases = applyCases(byKind.airing, byKind.upcoming, this.pools, new Prng(seedOf(seed, 0)));
    // The cases now exist as copies in `byKind.airing`, while `all` still holds the entries they
    // replaced. Matching by index swaps the copies in and keeps the order.
    const patched = new Map(byKind.airing.map((a) => [a.index, a]));
    this.anime = all.map((a) => patched.get(a.index) ?? a);

    // Has to follow the swap, since the cases bring scores of their own. Leaving `noRank` out
    // here, before numbering, means that its rank is not skipped but goes to the next entry.
    const ranked = this.anime
      .filter((a) => a.score !== null && a.malId !== this.cases.noRank)
      .sort(compareScore);
    // Changes the same objects that `anime` holds, so the top lists and the id map show the ranks
    // too.
    ranked.forEach((a, i) => {
      a.rank = i + 1;
    });
    // Sorts a copy, because `sort` works in place and would break the match between position and
    // `index`.
    [...this.anime].sort(compareMembers).forEach((a, i) => {
      a.popularity = i + 1;
    });
    this.topAiring = this.anime.filter((a) => a.kind === 'airing').sort(compareScore);
    this.topUpcoming = this.anime.filter((a) => a.kind === 'upcoming').sort(compareMembers);
    this.byId = new Map(this.anime.map((a) => [a.malId, a]));
    this.people = new Map([...this.pools.japanesePeople, ...this.pools.otherPeople].map((p) => [p.malId, p]));
  }

  find(malId: number): DemoAnime | undefined {
    return this.byId.get(malId);
  }

  person(malId: number): DemoPerson | undefined {
    return this.people.get(malId);
  }

  /** The character with this id, looked up without building the whole cast. */
  hasCharacter(characterId: number): boolean {
    // Reverses the numbering used in `character`. Id 103199 has offset 3199, which is anime index
    // 1 and character 1199, inside a cast of 1200; id 103200 gives 1200 and is refused.
    const offset = characterId - firstCharacterId;
    const anime = this.anime[Math.floor(offset / charactersPerAnime)];
    // The undefined check covers ids past the last anime and must come before `castSize` is read.
    return offset >= 0 && anime !== undefined && offset % charactersPerAnime < anime.castSize;
  }

  /** Built on first use: a cast can hold over a thousand characters. */
  cast(anime: DemoAnime): readonly DemoCharacter[] {
    let cast = this.casts.get(anime.malId);
    if (cast === undefined) {
      // Seeded with the anime's id, so a cast comes out the same in whatever order casts are asked
      // for.
      const rng = new Prng(seedOf(anime.malId, 7));
      // The `min` covers small casts; an empty one has no main characters.
      const mains = Math.min(anime.castSize, rng.int(2, 4));
      // All characters of a cast draw from one generator in turn, so each depends on those before
      // it, and a single character cannot be built alone.
      cast = Array.from({ length: anime.castSize }, (_, k) => this.character(anime, k, k < mains, rng));
      this.casts.set(anime.malId, cast);
    }
    return cast;
  }

  private character(anime: DemoAnime, k: number, main: boolean, rng: Prng): DemoCharacter {
    const roll = rng.next();
    // Of all characters, about 10% get no voice, 45% one, 30% two and 15% three; a roll of 0.6
    // gives two.
    const voices = roll < 0.1 ? 0 : roll < 0.55 ? 1 : roll < 0.85 ? 2 : 3;
    const voiceActors: DemoPerson[] = [];
    if (voices > 0) {
      voiceActors.push(
        rng.chance(0.85) ? rng.pick(this.pools.japanesePeople) : rng.pick(this.pools.otherPeople),
      );
    }
    // Draws again until the language is new to this character, so the number of draws varies. It
    // ends because at most two languages are taken while the pool offers seven. Different
    // languages also mean that nobody is listed twice.
    while (voiceActors.length < voices) {
      const next = rng.pick(this.pools.otherPeople);
      if (voiceActors.every((v) => v.language !== next.language)) voiceActors.push(next);
    }
    // `hasCharacter` undoes this id formula, so the two must change together. The name is drawn
    // after the voices.
    return {
      malId: firstCharacterId + anime.index * charactersPerAnime + k,
      name: inventPersonName(rng, true),
      role: main ? 'Main' : 'Supporting',
      voiceActors,
    };
  }
}
