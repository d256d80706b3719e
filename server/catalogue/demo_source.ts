/*
 * Answers API requests from a catalogue held in memory, building JSON text on demand and keeping
 * it for later requests. Lookups by id and top-list pages share one map of serialised answers,
 * whose keys name the kind and the id or page. Searches go through an index built on first use and
 * reuse the kept text of single entries.
 */
import type { CatalogueSource, SearchRequest, SourceAnswer, TopList } from '../api/catalogue_source';
import { errorBody } from '../http/api_errors';
import {
  animeAnswer,
  charactersAnswer,
  lastPage,
  searchAnswerText,
  searchEntry,
  topAnswer,
  videosAnswer,
} from './answers';
import type { DemoAnime, DemoCatalogue } from './demo_catalogue';
import { SearchIndex } from './search';

/** The generated catalogue as a source: no network, media on the server's own origin. */
export class DemoSource implements CatalogueSource {
  readonly kind = 'demo';
  // Answers per id or page never change: serialise each once (the origin is filled in as it is sent).
  private readonly serialised = new Map<string, string>();
  private indexed: SearchIndex | undefined;

  /** `catalogueOf` is asked for the catalogue at the first answer, not before. */
  constructor(private readonly catalogueOf: () => DemoCatalogue) {}

  /**
   * Asks `catalogueOf` on every access, so keeping a single catalogue is up to that function.
   */
  private get catalogue(): DemoCatalogue {
    return this.catalogueOf();
  }

  private get index(): SearchIndex {
    this.indexed ??= new SearchIndex(this.catalogue.anime);
    return this.indexed;
  }

  /**
   * The key must identify the result completely: once a text is kept, later calls return it and
   * never run `build`.
   */
  private once(key: string, build: () => unknown): string {
    let text = this.serialised.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      this.serialised.set(key, text);
    }
    return text;
  }

  /** The answer kept as `key`. */
  private stable(key: string, build: () => unknown): SourceAnswer {
    return { status: 200, key, text: this.once(key, build) };
  }

  /**
   * An unknown id gets its error built afresh and without a key, so requests for missing ids do
   * not grow the map.
   */
  private withAnime(id: number, key: string, build: (a: DemoAnime) => unknown) {
    const anime = this.catalogue.find(id);
    const answer: SourceAnswer =
      anime === undefined
        ? { status: 404, text: errorBody(404, 'Resource does not exist', `No anime with id ${id}`) }
        : this.stable(`${key}:${id}`, () => build(anime));
    return Promise.resolve(answer);
  }

  anime(id: number) {
    return this.withAnime(id, 'anime', animeAnswer);
  }

  characters(id: number) {
    return this.withAnime(id, 'characters', (a) => charactersAnswer(this.catalogue, a));
  }

  videos(id: number) {
    return this.withAnime(id, 'videos', videosAnswer);
  }

  top(list: TopList, page: number): Promise<SourceAnswer> {
    const entries = list === 'airing' ? this.catalogue.topAiring : this.catalogue.topUpcoming;
    const pages = lastPage(entries.length);
    // Checked before anything is kept, so pages past the end add no entries. Only the upper bound
    // is tested here; callers must pass a page of 1 or more.
    if (page > pages) {
      const why = `Page ${page} is past the last page (${pages}) of the ${list} list`;
      return Promise.resolve({ status: 404, text: errorBody(404, 'Resource does not exist', why) });
    }
    return Promise.resolve(this.stable(`top:${list}:${page}`, () => topAnswer(entries, page)));
  }

  search(request: SearchRequest): Promise<SourceAnswer> {
    const found = this.index.search(request);
    // Only the entries are kept, not whole search answers: query texts are open-ended, whereas
    // entries are bounded by the catalogue's size.
    const entryText = (a: DemoAnime) => this.once(`entry:${a.malId}`, () => searchEntry(a));
    return Promise.resolve({
      status: 200,
      text: searchAnswerText(found, request.page, entryText),
    });
  }

  health() {
    return { anime: this.catalogue.anime.length };
  }

  close() {
    return Promise.resolve();
  }
}
