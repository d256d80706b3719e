import { CenteredText, FailureView, OutcomeView } from '../components/outcome_view';
import { TitledPage } from '../components/titled_page';
import { useSharedRead } from '../platform/shared_scope';
import { useLatestRequest, useRetryKey } from '../platform/use_latest_request';
import { AnimeService } from '../services/anime_service';
import { missingBodyText } from '../services/result_entries';
import { YouTubeViewScreen } from './you_tube_view_screen';

export interface PromoPlayerScreenProps {
  readonly animeId: number;
  /** The promo's position in the anime's list of videos. */
  readonly promoIndex: number;
  /** The promo's address, when the list it was tapped in already holds it. */
  readonly videoUrl?: string | undefined;
}

/**
 * The player of an anime's promo by its position in the anime's videos. Opened by address, it asks
 * for the list first: a link names a promo, never a page to frame.
 */
export function PromoPlayerScreen({ animeId, promoIndex, videoUrl }: PromoPlayerScreenProps) {
  return videoUrl ? (
    <YouTubeViewScreen videoUrl={videoUrl} />
  ) : (
    <ListedPromoPlayer animeId={animeId} promoIndex={promoIndex} />
  );
}

function ListedPromoPlayer({ animeId, promoIndex }: { animeId: number; promoIndex: number }) {
  const service = useSharedRead(AnimeService);
  const [requestKey, retry] = useRetryKey(animeId);
  const outcome = useLatestRequest(() => service.getPromoVideo(animeId), requestKey);
  const listed = outcome.status === 'done' ? outcome.value.body?.promo?.[promoIndex]?.videoUrl : undefined;
  if (listed) return <YouTubeViewScreen videoUrl={listed} />;
  return (
    <TitledPage title="Video">
      <OutcomeView outcome={outcome} onRetry={retry}>
        {(response) =>
          response.body ? (
            <CenteredText>The catalogue lists no such video.</CenteredText>
          ) : (
            <FailureView text={missingBodyText(response.statusCode)} onRetry={retry} />
          )
        }
      </OutcomeView>
    </TitledPage>
  );
}
