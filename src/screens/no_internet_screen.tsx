/*
 * Fills the main screen's body with a centred icon and message, holding no state of its own; it
 * takes the place of the tab pages, which are unmounted meanwhile.
 */
import { AccentButton } from '../components/accent_button';
import { WifiOffRoundedIcon } from '../components/icons';
import { MivoTheme, mivoColors, mivoSpace } from '../theme/mivo_theme';

const { screenHeading, plainText } = MivoTheme.darkTextTheme;

/** Shown in the main screen's body while the device has no network link. */
export function NoInternetScreen() {
  // The margin lies outside the box's height, so the edge is subtracted twice, for top and bottom.
  // At a plain 100% the box would be taller than the body.
  return (
    <div
      style={{
        margin: mivoSpace.screenEdge,
        height: `calc(100% - 2 * ${mivoSpace.screenEdge})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <WifiOffRoundedIcon style={{ fontSize: 80, color: mivoColors.white }} />
      <h2 style={{ ...screenHeading, margin: `${mivoSpace.nudge} 0 0` }}>Oops !</h2>
      <p style={{ ...plainText, margin: `${mivoSpace.lg} 0 0` }}>There is no internet connection</p>
      <p style={{ ...plainText, margin: `${mivoSpace.md} 0 ${mivoSpace.lg}` }}>
        Please check your internet connection
      </p>
      <AccentButton>Try Again</AccentButton>
    </div>
  );
}
