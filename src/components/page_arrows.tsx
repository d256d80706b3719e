import ArrowBackIosNewOutlined from '@mui/icons-material/ArrowBackIosNewOutlined';
import ArrowForwardIosOutlined from '@mui/icons-material/ArrowForwardIosOutlined';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { mivoColors } from '../theme/mivo_theme';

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
    <Stack
      direction="row"
      sx={{ justifyContent: 'center', alignItems: 'center', gap: `${arrowGap}px`, flexShrink: 0 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        {label('Prev')}
        <IconButton aria-label="Previous page" onClick={onBack}>
          <ArrowBackIosNewOutlined sx={arrowSx} />
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <IconButton aria-label="Next page" onClick={onForward}>
          <ArrowForwardIosOutlined sx={arrowSx} />
        </IconButton>
        {label('Next')}
      </Stack>
    </Stack>
  );
}
