/*
 * Draws two icon buttons in a row and reports presses through the caller's two callbacks. It knows
 * no page number and never disables an arrow, so the caller has to handle a press on the first or
 * last page.
 */
import type { CSSProperties } from 'react';
import { MivoTheme, mivoColors } from '../theme/mivo_theme';
import { ArrowBackIosNewOutlinedIcon, ArrowForwardIosOutlinedIcon } from './icons';
import { PlainIconButton } from './plain_button';

const arrowGap = 80;

const arrowStyle: CSSProperties = { fontSize: 25, color: mivoColors.accent };
// An icon button's own colour: what its ripple is drawn in.
const buttonStyle: CSSProperties = { color: mivoColors.white };
/**
 * `flexShrink: 0` keeps the row at full size when it sits in a flex parent that runs short of
 * space.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: `${arrowGap}px`,
  flexShrink: 0,
};
const sideStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
const labelStyle: CSSProperties = { margin: 0, ...MivoTheme.darkTextTheme.smallLabel };

export interface PageArrowsProps {
  readonly onBack: () => void;
  readonly onForward: () => void;
  /** Shows the words "Prev" and "Next" beside the arrows. */
  readonly labelled?: boolean;
}

/** The centred pair of paging arrows, 80 apart. */
export function PageArrows({ onBack, onForward, labelled = false }: PageArrowsProps) {
  // Gives `false` when unlabelled, which React renders as nothing. The words are hidden from
  // assistive technology because the buttons already carry the names "Previous page" and "Next
  // page".
  const label = (text: string) =>
    labelled && (
      <span style={labelStyle} aria-hidden>
        {text}
      </span>
    );
  return (
    <div style={rowStyle}>
      <div style={sideStyle}>
        {label('Prev')}
        <PlainIconButton label="Previous page" onClick={onBack} style={buttonStyle}>
          <ArrowBackIosNewOutlinedIcon style={arrowStyle} />
        </PlainIconButton>
      </div>
      <div style={sideStyle}>
        <PlainIconButton label="Next page" onClick={onForward} style={buttonStyle}>
          <ArrowForwardIosOutlinedIcon style={arrowStyle} />
        </PlainIconButton>
        {label('Next')}
      </div>
    </div>
  );
}
