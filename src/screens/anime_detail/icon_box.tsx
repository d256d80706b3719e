import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { mivoColors, mivoSpace } from '../../theme/mivo_theme';

export interface IconBoxProps {
  readonly icon: ReactElement;
  readonly label: string;
  readonly value: string;
}

/** One metric: its label, its icon in the accent green and its value, read out as label and value. */
export function IconBox({ icon, label, value }: IconBoxProps) {
  return (
    <Stack
      role="group"
      aria-label={`${label}: ${value}`}
      // Two boxes share a row: a long value wraps inside its half, shown whole.
      sx={{ p: mivoSpace.md, alignItems: 'center', gap: mivoSpace.xs, minWidth: 0, maxWidth: '50%' }}
    >
      <Typography variant="itemLabel">{label}</Typography>
      <Box aria-hidden sx={{ display: 'flex', color: mivoColors.accent }}>
        {icon}
      </Box>
      <Typography variant="cardCaption" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}
