import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { MivoTheme, mivoColors } from '../../theme/mivo_theme';

export interface IconBoxProps {
  readonly icon: ReactElement;
  readonly label: string;
  readonly value: string;
}

/** One metric: its label, its icon in the accent green and its value, read out as label and value. */
export function IconBox({ icon, label, value }: IconBoxProps) {
  const { itemLabel, cardCaption } = MivoTheme.darkTextTheme;
  return (
    <Box
      role="group"
      aria-label={`${label}: ${value}`}
      sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px' }}
    >
      <Box sx={itemLabel}>{label}</Box>
      <Box aria-hidden sx={{ display: 'flex', color: mivoColors.accent }}>
        {icon}
      </Box>
      <Box sx={cardCaption}>{value}</Box>
    </Box>
  );
}
