import { firstScreenfulCards, posterGridColumns } from '../components/poster_grid';
import type { APISeasonResult } from '../models/api_season_result';
import { isLoadableImageUrl } from '../platform/network_image';
import type { AnimeService, TypedResponse } from '../services/anime_service';
import { resultEntries } from '../services/result_entries';
import type { ScreenMetrics } from '../util/constant';

type FirstPage = Promise<TypedResponse<APISeasonResult>>;

interface SentAhead {
  readonly answer: FirstPage;
  /** Once the answer is in or the request failed. */
  readonly settled: Promise<void>;
  failed: boolean;
  answered?: { readonly value: TypedResponse<APISeasonResult> };
  /** Held until the tab takes the request: an image nobody holds may be dropped and fetched again. */
  posters?: readonly HTMLImageElement[];
}

/**
 * The home tab's first request, page 1 of the airing list, sent while the splash shows so that the
 * answer is there when the tab builds; one per app.
 */
export class FirstHomeRequest {
  private _sent: SentAhead | undefined;

  /**
   * Sends the request, unless one is out already. Not while the browser knows it is offline: the
   * main screen then shows the offline screen, and the tab sends its own request once it is built.
   * The promise settles once the answer is in or the request failed, at once when none was sent.
   */
  send(service: AnimeService, metrics: ScreenMetrics, online = navigator.onLine): Promise<void> {
    if (this._sent) return this._sent.settled;
    if (!online) return Promise.resolve();
    const answer = service.getCurrentSeasonList(1);
    const sent: SentAhead = {
      answer,
      failed: false,
      settled: answer.then(
        (response) => {
          sent.answered = { value: response };
          sent.posters = fetchFirstScreenfulPosters(response, metrics);
        },
        () => {
          sent.failed = true;
        },
      ),
    };
    this._sent = sent;
    return sent.settled;
  }

  /**
   * The request sent ahead, for the tab's first build only. One that has already failed is not
   * taken: the tab sends its own, as it would have without the early one.
   */
  take(): FirstPage | undefined {
    const sent = this._sent;
    this._sent = undefined;
    return sent && !sent.failed ? sent.answer : undefined;
  }

  /**
   * The answer of the request sent ahead once it has arrived and until the tab takes it, so the
   * tab's first build can show it at once. Looking does not take it.
   */
  get answer(): { readonly value: TypedResponse<APISeasonResult> } | undefined {
    return this._sent?.answered;
  }
}

/**
 * The first screenful's posters, fetched as soon as the list is known, so the grid finds them ready
 * when it shows; the first row's ahead of the others.
 */
function fetchFirstScreenfulPosters(
  response: TypedResponse<APISeasonResult>,
  metrics: ScreenMetrics,
): HTMLImageElement[] {
  const shown = resultEntries(response, (body) => body.top);
  if ('message' in shown) return [];
  return shown.entries.slice(0, firstScreenfulCards(metrics)).flatMap(({ imageUrl }, index) => {
    if (!isLoadableImageUrl(imageUrl)) return [];
    const image = new Image();
    if (index < posterGridColumns) image.fetchPriority = 'high';
    image.decoding = 'async';
    image.src = imageUrl;
    return [image];
  });
}
