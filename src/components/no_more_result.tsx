/*
 * Shows the end of a result list, spaced by the shared screen metrics, and hands the button's
 * press straight to the caller; it keeps no state.
 */
import { useSharedRead } from '../platform/shared_scope';
import { MivoTheme } from '../theme/mivo_theme';
import { ScreenMetrics } from '../util/constant';
import { AccentButton } from './accent_button';

/**
 * Vite's base URL ends in a slash, so none is written before `assets`.
 */
const noResultsImage = `${import.meta.env.BASE_URL}assets/images/no-results.png`;

/** The end of the results: a picture, a line of text and a "Go Back" button that runs `goBack`. */
export function NoMoreResult({ goBack }: { goBack: () => void }) {
  // The gap follows the screen's height, not the box's: a height of 800 gives 120px.
  const { screenHeight } = useSharedRead(ScreenMetrics);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${0.15 * screenHeight}px`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={noResultsImage} alt="" width={200} height={200} style={{ objectFit: 'cover' }} />
        <p style={{ margin: 0, ...MivoTheme.darkTextTheme.plainText }}>No More Result </p>
      </div>
      <AccentButton onClick={goBack}>Go Back</AccentButton>
    </div>
  );
}
