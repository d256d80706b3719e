import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AccentButton } from '../components/accent_button';
import { WifiOffRoundedIcon } from '../components/icons';
import { mivoSpace } from '../theme/mivo_theme';

/** Shown in the main screen's body while the device has no network link. */
export function NoInternetScreen() {
  return (
    <Box
      sx={{
        m: mivoSpace.screenEdge,
        height: `calc(100% - 2 * ${mivoSpace.screenEdge})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <WifiOffRoundedIcon aria-hidden sx={{ fontSize: 80, color: 'action.active' }} />
      <Typography variant="screenHeading" component="h2" sx={{ mt: mivoSpace.nudge }}>
        Oops !
      </Typography>
      <Typography variant="plainText" component="p" sx={{ mt: mivoSpace.lg }}>
        There is no internet connection
      </Typography>
      <Typography variant="plainText" component="p" sx={{ mt: mivoSpace.md, mb: mivoSpace.lg }}>
        Please check your internet connection
      </Typography>
      <AccentButton>Try Again</AccentButton>
    </Box>
  );
}
