/*
 * Requests the characters of an anime and draws each as a row: the first voice actor's portrait on
 * the left, the character's picture with both names over it on the right. The list builds rows by
 * index and relies on them sharing one fixed height. Sizes are constants at module level, from
 * which the row styles and the number of lines allowed for a name are derived.
 */
import { alpha } from '@mui/material/styles';
import { type CSSProperties, memo } from 'react';
import { FailureView, OutcomeView } from '../components/outcome_view';
import { TitledPage } from '../components/titled_page';
import { VirtualRows } from '../components/virtual_rows';
import type { APICharacter } from '../models/api_characters_result';
import { NetworkImage } from '../platform/network_image';
import { useSharedRead } from '../platform/shared_scope';
import { useLatestRequest, useRetryKey } from '../platform/use_latest_request';
import { AnimeService } from '../services/anime_service';
import { missingBodyText } from '../services/result_entries';
import { placeholderPortraitUrl } from '../settings';
import { MivoTheme, mivoColors, mivoRadius, mivoSpace, mivoSpacePx } from '../theme/mivo_theme';
import { ScreenMetrics } from '../util/constant';
import { lineClamp } from '../util/line_clamp';

/**
 * Height of the row without its margins. The list is told this plus a margin above and below, and
 * the style applies the same two constants, so the figures stay in step.
 */
const rowHeight = 200;
const rowMargin = mivoSpacePx.screenEdge;

/** The characters of one anime, each beside the first of its voice actors. */
export function VoiceActorScreen({ animeId }: { readonly animeId: number }) {
  const service = useSharedRead(AnimeService);
  // The anime id seeds the key for the request, and retry is shared by the outcome view and the
  // missing-body failure.
  const [requestKey, retry] = useRetryKey(animeId);
  const outcome = useLatestRequest(() => service.getCharacterList(animeId), requestKey);
  return (
    <TitledPage title="Voice Actors">
      <OutcomeView outcome={outcome} failureAt="topStart" onRetry={retry}>
        {(response) => {
          // An answer may lack a body, for example with an error status; the failure then sits at
          // the same place as the outcome view's own failures.
          if (!response.body)
            return <FailureView text={missingBodyText(response.statusCode)} onRetry={retry} at="topStart" />;
          const { characters } = response.body;
          return (
            <VirtualRows
              listLabel="Characters"
              part="characters"
              count={characters.length}
              estimatedHeight={rowHeight + 2 * rowMargin}
              fixedHeight
            >
              {(index) => <CharacterRow character={characters[index] as APICharacter} />}
            </VirtualRows>
          );
        }}
      </OutcomeView>
    </TitledPage>
  );
}

const corner = mivoRadius.sm;
/**
 * Counted twice in the line calculation, above and below the name. With an inset of 10, for
 * example, 200 - 20 - 50 leaves 130 px, which is five lines of 26.
 */
const nameInset = mivoSpacePx.md;
const bandHeight = 50;
/**
 * Used both to work out how many lines fit and as the line height of the name itself. If the two
 * differed, the cut would no longer fall at the band.
 */
const nameLineHeight = 26;
/**
 * Two lines take 42 px, which fits the 50 px band; the character's name is clamped to two for that
 * reason.
 */
const bandLineHeight = 21;
// A long voice actor's name is cut where the band begins, so the character's name stays in view.
const nameLines = Math.floor((rowHeight - 2 * nameInset - bandHeight) / nameLineHeight);

// Rows are drawn with plain elements and styles made once: a long cast scrolls through many of them.
const rowStyle: CSSProperties = {
  height: rowHeight,
  margin: rowMargin,
  display: 'flex',
  alignItems: 'center',
  borderRadius: corner,
  backgroundColor: alpha(mivoColors.black, 0.26),
};
/**
 * The width is missing here because it depends on the screen and is added in each row. The hidden
 * overflow clips the portrait to the rounded left corners.
 */
const portraitBox: CSSProperties = {
  height: '100%',
  flexShrink: 0,
  overflow: 'hidden',
  borderRadius: `${corner} 0 0 ${corner}`,
};
/**
 * The relative position makes this box the frame for the layers placed absolutely inside it. The
 * zero minimum width lets it shrink to what the portrait leaves.
 */
const pictureBox: CSSProperties = {
  position: 'relative',
  flex: 1,
  minWidth: 0,
  height: '100%',
  overflow: 'hidden',
  borderRadius: `0 ${corner} ${corner} 0`,
};
const filling: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Darkens the picture so the light text stays legible. It comes after the picture and before the
 * names in the row, and that order decides what is painted on top.
 */
const darkLayer: CSSProperties = { ...filling, backgroundColor: alpha(mivoColors.black, 0.75) };
const voiceActorName: CSSProperties = {
  ...MivoTheme.darkTextTheme.bannerHeading,
  position: 'absolute',
  top: nameInset,
  left: nameInset,
  right: nameInset,
  lineHeight: `${nameLineHeight}px`,
  ...lineClamp(nameLines),
};
const characterBand: CSSProperties = {
  ...MivoTheme.darkTextTheme.sectionHeading,
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: bandHeight,
  padding: `0 ${mivoSpace.sm}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  backgroundColor: alpha(mivoColors.accent, 170 / 255),
};
const characterName: CSSProperties = { lineHeight: `${bandLineHeight}px`, ...lineClamp(2) };

// Memoised: the list renders again on every scroll event, while a row's character never changes.
const CharacterRow = memo(function CharacterRow({ character }: { readonly character: APICharacter }) {
  // Only the first voice actor shows, whatever the language.
  const { screenWidth } = useSharedRead(ScreenMetrics);
  // Undefined both when the list is absent and when it is empty.
  const voiceActor = character.voiceActors?.[0];
  // The placeholder stands in for a missing voice actor, not for a missing picture: an actor
  // without an image address leaves the portrait box empty. The box keeps its width of 0.4 times
  // the screen, 150 px on a screen of 375.
  const portrait = voiceActor ? voiceActor.imageUrl : placeholderPortraitUrl;
  return (
    <div style={rowStyle}>
      <div style={{ ...portraitBox, width: 0.4 * screenWidth }}>
        {portrait && <NetworkImage src={portrait} />}
      </div>
      <div style={pictureBox}>
        {character.imageUrl && <NetworkImage src={character.imageUrl} style={filling} />}
        <div style={darkLayer} />
        <div data-testid="voice-actor-name" style={voiceActorName}>
          {voiceActor?.name ?? ''}
        </div>
        <div data-testid="character-band" style={characterBand}>
          <span style={characterName}>{character.name ?? ''}</span>
        </div>
      </div>
    </div>
  );
});
