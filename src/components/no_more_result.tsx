import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { MivoTheme, mivoColors } from '../theme/mivo_theme';
import { screenHeight } from '../util/constant';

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
      <Button
        variant="contained"
        disableElevation
        onClick={goBack}
        sx={{
          backgroundColor: mivoColors.accent,
          color: mivoColors.white,
          borderRadius: '15px',
          px: '30px',
          py: '12px',
          '&:hover': { backgroundColor: mivoColors.accent },
        }}
      >
        Go Back
      </Button>
    </Box>
  );
}
