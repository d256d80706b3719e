// Loaded by the generated service worker (sw.js).
// The first worker takes the open page at once, so the images of the first session are cached too.
// An update never does: it waits for every window to close, so no window mixes two versions' files.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = self.registration.active === null;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
