import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';

const sideWidth = 48;

export interface TitledPageProps {
  /** A text is shown centred as the page's heading; any other view fills the bar beside the back arrow. */
  readonly title: ReactNode;
  readonly children?: ReactNode;
}

/** A pushed page: the title bar with its back arrow, and the body filling the rest of the page. */
export function TitledPage({ title, children }: TitledPageProps) {
  const navigator = useNavigator();
  const textTitle = typeof title === 'string';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar disableGutters sx={{ px: 0.5, gap: 0.5 }}>
          <IconButton color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          {textTitle ? (
            <>
              <Typography
                component="h1"
                variant="h6"
                noWrap
                sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}
                title={title}
              >
                {title}
              </Typography>
              <Box sx={{ width: sideWidth, flexShrink: 0 }} />
            </>
          ) : (
            <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}
