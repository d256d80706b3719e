/*
 * Requests an anime's promotional videos and lists them as cards of one fixed height. The outcome
 * of the request passes through the outcome view, which hands an answer to the render function; an
 * answer without a body becomes a failure with the same retry. Each card shows a thumbnail button
 * above a title band, and tapping the thumbnail opens the player with the anime id, the promo's
 * position and its address.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { PlayCircleIcon } from '../components/icons';
import { FailureView, OutcomeView } from '../components/outcome_view';
import { Scrim } from '../components/scrim';
import { TitledPage } from '../components/titled_page';
import { VirtualRows } from '../components/virtual_rows';
import type { Promo } from '../models/api_video_result';
import { useAppPages } from '../pages/page_openers';
import { NetworkImage } from '../platform/network_image';
import { useSharedRead } from '../platform/shared_scope';
import { useLatestRequest, useRetryKey } from '../platform/use_latest_request';
import { AnimeService } from '../services/anime_service';
import { missingBodyText } from '../services/result_entries';
import { mivoColors, mivoRadius, mivoShadows, mivoSpace, mivoSpacePx } from '../theme/mivo_theme';

/**
 * Together with the band this makes a card 180 + 50 = 230 px high. The same sum is given to the
 * list and to the card, so both must change together.
 */
const thumbnailHeight = 180;
/** A thumbnail not yet arrived (or never) keeps the 4:3 width of the catalogue's, so it can be tapped. */
const emptyWidth = (thumbnailHeight * 4) / 3;
/**
 * Height of the title band, kept even when the title is empty, because the list counts on equal
 * cards.
 */
const bandHeight = 50;
/**
 * Shared by the card, the thumbnail, the scrim and the band, so that their rounded corners
 * coincide.
 */
const corner = mivoRadius.md;

/** The promotional videos of one anime, each opening the player from its thumbnail. */
export function VideoListScreen({ animeId }: { readonly animeId: number }) {
  const service = useSharedRead(AnimeService);
  // The key starts from the anime id and goes to the request below; retry is handed to both kinds
  // of failure, the one from the outcome view and the one for a missing body.
  const [requestKey, retry] = useRetryKey(animeId);
  const outcome = useLatestRequest(() => service.getPromoVideo(animeId), requestKey);
  return (
    <TitledPage title="Videos">
      <OutcomeView outcome={outcome} onRetry={retry}>
        {(response) => {
          // An answer can arrive and still carry no body, as with an error status. The text is
          // then made from the status code.
          if (!response.body)
            return <FailureView text={missingBodyText(response.statusCode)} onRetry={retry} />;
          // An absent promo list counts as an empty one, so the screen shows a list with no cards
          // and not a failure.
          const promos = response.body.promo ?? [];
          return (
            <VirtualRows
              listLabel="Videos"
              count={promos.length}
              estimatedHeight={thumbnailHeight + bandHeight}
              fixedHeight
              gap={mivoSpacePx.xxxl}
              paddingX={mivoSpacePx.screenEdge}
              paddingY={mivoSpacePx.xl}
            >
              {(index) => <PromoCard animeId={animeId} index={index} promo={promos[index] as Promo} />}
            </VirtualRows>
          );
        }}
      </OutcomeView>
    </TitledPage>
  );
}

/**
 * What a card needs both to draw itself and to open the player: the anime id and index travel with
 * the address to openPlayer.
 */
interface PromoCardProps {
  readonly animeId: number;
  /** The promo's position in the anime's videos: the player is opened by it. */
  readonly index: number;
  readonly promo: Promo;
}

function PromoCard({ animeId, index, promo }: PromoCardProps) {
  const appPages = useAppPages();
  // Null, undefined and the empty string all count as no address: the button is disabled and gets
  // no handler. Holding the value in a const lets the check narrow it to a string inside the click
  // handler.
  const { videoUrl } = promo;
  // A promo without a title gets an empty band, and its button is then labelled with "Play" alone.
  const title = promo.title ?? '';
  return (
    <Box
      sx={{
        height: thumbnailHeight + bandHeight,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: corner,
        boxShadow: mivoShadows.soft,
      }}
    >
      <Box
        sx={{
          height: thumbnailHeight,
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          borderRadius: `${corner} ${corner} 0 0`,
          overflow: 'hidden',
        }}
      >
        {/* The picture alone is the target, with no press wash of its own. */}
        <ButtonBase
          aria-label={`Play ${title}`}
          // A promo without an address has nothing to play.
          disabled={!videoUrl}
          disableRipple
          onClick={videoUrl ? () => appPages.openPlayer(animeId, index, videoUrl) : undefined}
          sx={{
            position: 'relative',
            height: '100%',
            maxWidth: '100%',
            minWidth: `min(100%, ${emptyWidth}px)`,
          }}
        >
          {promo.imageUrl && (
            <NetworkImage
              src={promo.imageUrl}
              style={{ width: 'auto', maxWidth: '100%', height: thumbnailHeight }}
            />
          )}
          <Scrim opacity={0.38} style={{ borderRadius: `${corner} ${corner} 0 0` }} />
          <PlayCircleIcon
            style={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              fontSize: 50,
              color: mivoColors.white,
            }}
          />
        </ButtonBase>
      </Box>
      <Typography
        variant="sectionHeading"
        component="div"
        data-part="promo-band"
        sx={{
          height: bandHeight,
          px: mivoSpace.sm,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: `0 0 ${corner} ${corner}`,
          backgroundColor: alpha(mivoColors.accent, 0.8),
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Box>
      </Typography>
    </Box>
  );
}
