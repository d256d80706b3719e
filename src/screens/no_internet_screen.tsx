import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AccentButton } from '../components/accent_button';
import { WifiOffRoundedIcon } from '../components/icons';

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
      <WifiOffRoundedIcon aria-hidden sx={{ fontSize: 80, color: 'action.active' }} />
      <Typography variant="screenHeading" component="h2" sx={{ mt: '3px' }}>
        Oops !
      </Typography>
      <Typography variant="plainText" component="p" sx={{ mt: '15px' }}>
        There is no internet connection
      </Typography>
      <Typography variant="plainText" component="p" sx={{ mt: '10px', mb: '15px' }}>
        Please check your internet connection
      </Typography>
      <AccentButton>Try Again</AccentButton>
    </Box>
  );
}
