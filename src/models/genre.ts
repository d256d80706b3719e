/** One entry of the app's genre catalogue. */
export class Genre {
  constructor(
    readonly name: string,
    readonly id: number,
  ) {
    Object.freeze(this);
  }
}

const catalogue: ReadonlyArray<readonly [string, number]> = [
  ['Action', 1],
  ['Adventure', 2],
  ['Cars', 3],
  ['Comedy', 4],
  ['Avante Garte', 5],
  ['Demons', 6],
  ['Mystery', 7],
  ['Drama', 8],
  ['Ecchi', 9],
  ['Fantasy', 10],
  ['Game', 11],
  ['Hentai', 12],
  ['Historical', 13],
  ['Horror', 14],
  ['Kids', 15],
  ['Material Arts', 17],
  ['Mecha', 18],
  ['Music', 19],
  ['Parody', 20],
  ['Samurai', 21],
  ['Romance', 22],
  ['School', 23],
  ['Sci Fi', 24],
  ['Shoujo', 25],
  ['Girls Love', 26],
  ['Shounen', 27],
  ['Boys Love', 28],
  ['Space', 29],
  ['Sports', 30],
  ['Super Power', 31],
  ['Vampire', 32],
  ['Harem', 35],
  ['Slice Of Life', 36],
  ['Supernatural', 37],
  ['Military', 38],
  ['Police', 39],
  ['Psychological', 40],
  ['Suspense', 41],
  ['Seinen', 42],
  ['Josei', 43],
  ['Award Winning', 46],
  ['Gourmet', 47],
  ['Work Life', 48],
  ['Erotica', 49],
];

/** The app's genre catalogue, in id order. */
export const genreList: readonly Genre[] = Object.freeze(catalogue.map(([name, id]) => new Genre(name, id)));

/** The entries of `ids`, in catalogue order. */
export function genresOf(ids: readonly number[]): Genre[] {
  const wanted = new Set(ids);
  return genreList.filter((genre) => wanted.has(genre.id));
}

/** The entries whose lower-cased name contains the lower-cased text; blanks count as typed. */
export function filterGenres(genres: readonly Genre[], text: string): readonly Genre[] {
  const wanted = text.toLowerCase();
  return genres.filter((genre) => genre.name.toLowerCase().includes(wanted));
}
