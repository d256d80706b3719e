import { type CSSProperties, useRef } from 'react';
import { heroTag } from '../platform/hero_page_route';
import { SharedElement } from '../platform/navigator';
import { NetworkImage } from '../platform/network_image';
import { MivoTheme, mivoRadius, mivoSpace } from '../theme/mivo_theme';
import { PlainButton } from './plain_button';
import { Scrim } from './scrim';
import './anime_card.css';

export interface AnimeCardProps {
  readonly animeId: number;
  readonly imageUrl: string;
  readonly title: string;
  /** What a tap on the card does: open the anime. */
  readonly onTap: () => void;
  /** False for a repeat of an anime already on the page: one name may fly at a time. */
  readonly hero?: boolean;
  /** For a card of the first row: its poster is fetched at once and ahead of the others. */
  readonly priority?: boolean;
}

const captionBandHeight = 75;

const captionText: CSSProperties = {
  margin: 0,
  ...MivoTheme.darkTextTheme.cardCaption,
  lineHeight: 1.4,
  maxHeight: '2.8em',
  overflow: 'hidden',
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

const cardStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: mivoRadius.lg,
  overflow: 'hidden',
};

const captionBand: CSSProperties = {
  top: 'auto',
  height: captionBandHeight,
  paddingInline: mivoSpace.md,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The title, at most two lines, faded where it is cut: the classes' fade shows only when it is cut. */
function CaptionText({ title }: { title: string }) {
  return (
    <div className="mivo-caption" style={captionText}>
      <span className="mivo-caption-text">{title}</span>
    </div>
  );
}

/** The poster card of the grids: poster, blurred caption band, and `onTap` on a tap. */
export function AnimeCard({
  animeId,
  imageUrl,
  title,
  onTap,
  hero = true,
  priority = false,
}: AnimeCardProps) {
  const button = useRef<HTMLButtonElement>(null);
  const card = (
    <PlainButton ref={button} onClick={onTap} data-anime-id={animeId} style={cardStyle}>
      <NetworkImage src={imageUrl} priority={priority} style={{ position: 'absolute', inset: 0 }} />
      <Scrim data-part="caption-band" opacity={138 / 255} blur={10} style={captionBand}>
        <CaptionText title={title} />
      </Scrim>
    </PlainButton>
  );
  if (!hero) return card;
  // The card end of the flight to its detail page.
  return (
    <>
      {card}
      <SharedElement name={heroTag(animeId)} target={button} />
    </>
  );
}
