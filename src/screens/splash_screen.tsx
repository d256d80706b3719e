import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect } from 'react';
import { useAppPages } from '../pages/app_pages';
import { mivoColors } from '../theme/mivo_theme';
import { screenHeight, screenWidth } from '../util/constant';

/** How long the logo shows before the main screen takes over. */
export const splashDuration = 1500;

/** The first screen of every run: the logo and a running bar, then the main screen in its place. */
export function SplashScreen() {
  const pages = useAppPages();
  const width = screenWidth();
  const height = screenHeight();

  useEffect(() => {
    // Leaving the tree first (the app closing) skips the hand-over.
    const timer = setTimeout(() => pages.openMainScreen(), splashDuration);
    return () => clearTimeout(timer);
  }, [pages]);

  return (
    <Box component="main" sx={{ minHeight: '100%', backgroundColor: mivoColors.pageBackground }}>
      <Box
        data-testid="splash-logo-area"
        sx={{
          width,
          height: 0.8 * height,
          backgroundColor: mivoColors.pageBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}assets/images/logo-nobackground.png`}
          alt="Mivo Anime Tracker"
          style={{ width: 0.5 * width, height: 'auto', display: 'block' }}
        />
      </Box>
      <LinearProgress
        aria-label="Loading"
        sx={{
          width: 0.4 * width,
          mx: 'auto',
          backgroundColor: mivoColors.grey,
          '& .MuiLinearProgress-bar': { backgroundColor: mivoColors.white },
        }}
      />
    </Box>
  );
}
