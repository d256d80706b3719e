import ArrowBackIosNewOutlined from '@mui/icons-material/ArrowBackIosNewOutlined';
import ArrowForwardIosOutlined from '@mui/icons-material/ArrowForwardIosOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { MivoTheme, mivoColors } from '../theme/mivo_theme';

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
      <Box component="span" aria-hidden sx={MivoTheme.darkTextTheme.smallLabel}>
        {text}
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexShrink: 0 }}>
      {label('Prev')}
      <IconButton aria-label="Previous page" onClick={onBack}>
        <ArrowBackIosNewOutlined sx={arrowSx} />
      </IconButton>
      <Box sx={{ width: arrowGap, flexShrink: 0 }} />
      <IconButton aria-label="Next page" onClick={onForward}>
        <ArrowForwardIosOutlined sx={arrowSx} />
      </IconButton>
      {label('Next')}
    </Box>
  );
}
