import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { NetworkImage } from '../platform/network_image';
import { HeroSource, heroTag } from '../util/hero_page_route';
import { Scrim } from './scrim';

export interface AnimeCardProps {
  readonly animeId: number;
  readonly imageUrl: string;
  readonly title: string;
  /** What a tap on the card does: open the anime. */
  readonly onTap: () => void;
  /** False for a repeat of an anime already on the page: one name may fly at a time. */
  readonly hero?: boolean;
}

const captionBandHeight = 75;
const captionLineHeight = 1.4;

// Lines beyond the second are cut; the text fades out downwards over the lower half of the second,
// at the cut itself.
const fadedCut: CSSProperties = {
  mask: `linear-gradient(#000 calc(100% - ${captionLineHeight / 2}em), transparent)`,
};

/** The title, at most two lines, faded where it is cut. */
function CaptionText({ title }: { title: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title breaks into new lines
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setCut(element.scrollHeight > element.clientHeight + 1);
    measure();
    // The caption's font may arrive after the first layout and change where lines break.
    void document.fonts?.ready.then(measure);
  }, [title]);
  return (
    <Typography
      ref={box}
      variant="cardCaption"
      component="div"
      style={{
        lineHeight: captionLineHeight,
        maxHeight: `${2 * captionLineHeight}em`,
        overflow: 'hidden',
        textAlign: 'center',
        overflowWrap: 'anywhere',
        ...(cut ? fadedCut : {}),
      }}
    >
      {title}
    </Typography>
  );
}

/** The poster card of the grids: poster, blurred caption band, and `onTap` on a tap. */
export function AnimeCard({ animeId, imageUrl, title, onTap, hero = true }: AnimeCardProps) {
  const card = (
    <ButtonBase
      onClick={onTap}
      data-anime-id={animeId}
      sx={{ display: 'block', width: '100%', height: '100%', borderRadius: '20px', overflow: 'hidden' }}
    >
      <NetworkImage src={imageUrl} style={{ position: 'absolute', inset: 0 }} />
      <Scrim
        data-part="caption-band"
        opacity={138 / 255}
        blur={10}
        sx={{
          top: 'auto',
          height: captionBandHeight,
          px: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CaptionText title={title} />
      </Scrim>
    </ButtonBase>
  );
  return hero ? <HeroSource tag={heroTag(animeId)}>{card}</HeroSource> : card;
}
