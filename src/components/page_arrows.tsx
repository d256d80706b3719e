import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { mivoColors } from '../theme/mivo_theme';
import { ArrowBackIosNewOutlinedIcon, ArrowForwardIosOutlinedIcon } from './icons';

const arrowGap = 80;

const arrowSx = { fontSize: 25, color: mivoColors.accent } as const;

export interface PageArrowsProps {
  readonly onBack: () => void;
  readonly onForward: () => void;
  /** Shows the words "Prev" and "Next" beside the arrows. */
  readonly labelled?: boolean;
}

/** The centred pair of paging arrows, 80 apart. */
export function PageArrows({ onBack, onForward, labelled = false }: PageArrowsProps) {
  const label = (text: string) =>
    labelled && (
      <Typography variant="smallLabel" aria-hidden>
        {text}
      </Typography>
    );
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: `${arrowGap}px`,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {label('Prev')}
        <IconButton aria-label="Previous page" onClick={onBack}>
          <ArrowBackIosNewOutlinedIcon sx={arrowSx} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Next page" onClick={onForward}>
          <ArrowForwardIosOutlinedIcon sx={arrowSx} />
        </IconButton>
        {label('Next')}
      </Box>
    </Box>
  );
}
