import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import { AccentButton } from '../components/accent_button';
import { MivoTheme } from '../theme/mivo_theme';

const text = MivoTheme.darkTextTheme;

/** Shown in the main screen's body while the device has no network link. */
export function NoInternetScreen() {
  return (
    <Box
      sx={{
        m: '20px',
        height: 'calc(100% - 40px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <WifiOffRounded aria-hidden sx={{ fontSize: 80, color: 'action.active' }} />
      <Box component="h2" sx={{ ...text.screenHeading, m: 0, mt: '3px' }}>
        Oops !
      </Box>
      <Box component="p" sx={{ ...text.plainText, m: 0, mt: '15px' }}>
        There is no internet connection
      </Box>
      <Box component="p" sx={{ ...text.plainText, m: 0, mt: '10px' }}>
        Please check your internet connection
      </Box>
      <Box sx={{ height: 15, flexShrink: 0 }} />
      <AccentButton>Try Again</AccentButton>
    </Box>
  );
}
