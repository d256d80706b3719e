/*
 * Each exported component holds one path string and hands it, with the caller's `style`, to the
 * private `Icon`, which owns the shared svg markup. Nothing else is forwarded, so a class name or
 * label cannot be set on an icon, and the control around it has to carry the accessible name.
 * There is no state and no hook here.
 */
import type { CSSProperties } from 'react';
import './icons.css';

// The app's 16 icons, drawn as the toolkit draws its own (an svg of one 24 x 24 path, 1em square in
// the text's colour) but as plain elements: the first screen is drawn without the toolkit. The paths
// are Google's Material Icons (Apache License 2.0); the icon package they come in weighs 174 MB for
// these 16.

export interface IconProps {
  /** Size (`fontSize`), colour and place; the icon is 1em square in the text's colour. */
  readonly style?: CSSProperties;
}

/**
 * No fill, width or height is set as an attribute: these are left to the `mivo-icon` class and to
 * `style`, whose inline values win over ordinary class rules. The viewBox must stay 24 by 24,
 * because the path numbers are in those units.
 */
function Icon({ path, style }: IconProps & { readonly path: string }) {
  return (
    <svg className="mivo-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      <path d={path} />
    </svg>
  );
}

/**
 * The hands are a second subpath, wound the opposite way to the disc, so svg's default nonzero
 * fill leaves them as a hole. Their lowercase `m` counts from where the disc ended, (11.99, 2),
 * and so starts at (15.29, 16.71).
 */
export const AccessTimeFilledSharpIcon = ({ style }: IconProps) => (
  <Icon
    path="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m3.3 14.71L11 12.41V7h2v4.59l3.71 3.71z"
    style={style}
  />
);
export const ArrowBackIcon = ({ style }: IconProps) => (
  <Icon path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" style={style} />
);
export const ArrowBackIosNewOutlinedIcon = ({ style }: IconProps) => (
  <Icon path="M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z" style={style} />
);
/**
 * The exact mirror of `ArrowBackIosNewOutlinedIcon`, each x being 24 minus the other's: 17.77
 * becomes 6.23 and 9.54 becomes 14.46. Change both together or the pair stops matching.
 */
export const ArrowForwardIosOutlinedIcon = ({ style }: IconProps) => (
  <Icon path="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" style={style} />
);
export const ClearIcon = ({ style }: IconProps) => (
  <Icon
    path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    style={style}
  />
);
export const EmojiEventsIcon = ({ style }: IconProps) => (
  <Icon
    path="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2M5 8V7h2v3.82C5.84 10.4 5 9.3 5 8m14 0c0 1.3-.84 2.4-2 2.82V7h2z"
    style={style}
  />
);
export const HomeIcon = ({ style }: IconProps) => (
  <Icon path="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" style={style} />
);
export const KeyboardArrowDownRoundedIcon = ({ style }: IconProps) => (
  <Icon
    path="M8.12 9.29 12 13.17l3.88-3.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-4.59 4.59c-.39.39-1.02.39-1.41 0L6.7 10.7a.996.996 0 0 1 0-1.41c.39-.38 1.03-.39 1.42 0"
    style={style}
  />
);
/**
 * After a `z`, an `m` counts from the start of the subpath just closed, so the shapes begin at (3,
 * 13), (3, 17), (3, 9), (7, 13) and (7, 17). Only the top bar, `M7 7`, has an absolute start.
 */
export const ListIcon = ({ style }: IconProps) => (
  <Icon path="M3 13h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7z" style={style} />
);
export const LocalMoviesIcon = ({ style }: IconProps) => (
  <Icon
    path="M18 3v2h-2V3H8v2H6V3H4v18h2v-2h2v2h8v-2h2v2h2V3zM8 17H6v-2h2zm0-4H6v-2h2zm0-4H6V7h2zm10 8h-2v-2h2zm0-4h-2v-2h2zm0-4h-2V7h2z"
    style={style}
  />
);
export const MicIcon = ({ style }: IconProps) => (
  <Icon
    path="M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3m5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72z"
    style={style}
  />
);
export const PlayCircleIcon = ({ style }: IconProps) => (
  <Icon
    path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.5 16.5v-9l7 4.5z"
    style={style}
  />
);
/**
 * The closing `z` returns to (15.5, 14), so `m-6 0` starts the lens opening at (9.5, 14).
 */
export const SearchIcon = ({ style }: IconProps) => (
  <Icon
    path="M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
    style={style}
  />
);
export const StarIcon = ({ style }: IconProps) => (
  <Icon
    path="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
    style={style}
  />
);
export const VideocamIcon = ({ style }: IconProps) => (
  <Icon
    path="M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11z"
    style={style}
  />
);
export const WifiOffRoundedIcon = ({ style }: IconProps) => (
  <Icon
    path="M20.06 10.14c.56.46 1.38.42 1.89-.09.59-.59.55-1.57-.1-2.1-3.59-2.94-8.2-4.03-12.55-3.26l2.59 2.59c2.89-.03 5.8.92 8.17 2.86m-2.27 1.83c-.78-.57-1.63-1-2.52-1.3l2.95 2.95c.24-.58.1-1.27-.43-1.65m-3.84 4.26c-1.22-.63-2.68-.63-3.91 0-.59.31-.7 1.12-.23 1.59l1.47 1.47c.39.39 1.02.39 1.41 0l1.47-1.47c.49-.47.39-1.28-.21-1.59m5.73 1.67L4.12 2.34a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L5.05 6.1c-1.01.5-1.99 1.11-2.89 1.85-.65.53-.69 1.51-.1 2.1.51.51 1.32.56 1.87.1 1-.82 2.1-1.46 3.25-1.93l2.23 2.23c-1.13.3-2.21.8-3.19 1.51-.69.5-.73 1.51-.13 2.11l.01.01c.49.49 1.26.54 1.83.13 1.19-.84 2.58-1.26 3.97-1.29l6.37 6.37c.39.39 1.02.39 1.41 0 .39-.37.39-1 0-1.39"
    style={style}
  />
);
