import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { mivoColors } from '../theme/mivo_theme';

/** The side of a bar action's square touch target. */
const actionSize = 48;

export interface BarActionProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/** An icon action of a title bar, a 48 px square. */
export function BarAction({ label, onClick, children }: BarActionProps) {
  return (
    <IconButton
      color="inherit"
      aria-label={label}
      onClick={onClick}
      sx={{ width: actionSize, height: actionSize }}
    >
      {children}
    </IconButton>
  );
}

export interface TitleBarProps {
  /** A text is the page's heading, centred on the whole bar; any other view fills the bar after `start`. */
  readonly title: ReactNode;
  readonly start?: ReactNode;
  readonly end?: ReactNode;
}

/** What the toolkit's flat static app bar draws; its own components would add only what the app never uses. */
const barSx = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  backgroundColor: mivoColors.bar,
  color: mivoColors.onBar,
} as const;

/**
 * The app bar: actions flush with the bar's edges, and a text title centred on the whole bar, the
 * sides keeping an action's width each whether or not they hold one.
 */
export function TitleBar({ title, start, end }: TitleBarProps) {
  return (
    <Box component="header" sx={barSx}>
      {/* The toolbar's heights, from the theme's own toolbar mixin. */}
      <Box
        sx={(theme) => ({
          ...theme.mixins.toolbar,
          position: 'relative',
          display: 'grid',
          gridTemplateColumns: `${actionSize}px minmax(0, 1fr) ${actionSize}px`,
          alignItems: 'center',
        })}
      >
        <Box sx={{ display: 'flex' }}>{start}</Box>
        {typeof title === 'string' ? (
          <>
            <Typography component="h1" variant="h6" noWrap title={title} sx={{ textAlign: 'center' }}>
              {title}
            </Typography>
            <Box sx={{ display: 'flex' }}>{end}</Box>
          </>
        ) : (
          <Box sx={{ gridColumn: '2 / -1', minWidth: 0 }}>{title}</Box>
        )}
      </Box>
    </Box>
  );
}
