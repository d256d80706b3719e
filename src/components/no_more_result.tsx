import Box from '@mui/material/Box';
import { MivoTheme } from '../theme/mivo_theme';
import { screenHeight } from '../util/constant';
import { AccentButton } from './accent_button';

const noResultsImage = `${import.meta.env.BASE_URL}assets/images/no-results.png`;

/** The end of the results: a picture, a line of text and a "Go Back" button that runs `goBack`. */
export function NoMoreResult({ goBack }: { goBack: () => void }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={noResultsImage} alt="" width={200} height={200} style={{ objectFit: 'cover' }} />
      <Box component="p" sx={{ ...MivoTheme.darkTextTheme.plainText, m: 0 }}>
        No More Result{' '}
      </Box>
      <Box sx={{ height: 0.15 * screenHeight(), flexShrink: 0 }} />
      <AccentButton onClick={goBack}>Go Back</AccentButton>
    </Box>
  );
}
