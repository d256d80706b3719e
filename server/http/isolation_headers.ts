// Headers that keep other sites and features away from what each answer holds.

// The app uses none of these. Fullscreen, encrypted media and picture-in-picture stay open to the
// frames the player delegates them to; autoplay is off as the player's frame turns it off itself.
const denied = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];
const delegated = ['encrypted-media', 'fullscreen', 'picture-in-picture'];

export const permissionsPolicy = [
  ...denied.map((feature) => `${feature}=()`),
  ...delegated.map((feature) => `${feature}=*`),
].join(', ');

/** The headers of a page of the app itself: its own browsing context group, no unused features. */
export const appPageHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': permissionsPolicy,
};
