/*
 * Boots the app as soon as the module loads: `main` runs its steps in a fixed order and React
 * mounts last.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { _setUpLogging } from './logging_setup';
import { MyApp } from './my_app';
import { setAllowedOrientations } from './platform/orientation';
import { registerServiceWorker } from './platform/service_worker';
import { notePageSplash } from './screens/splash_screen';

/** Start-up: logging first, then portrait only, then the root view. */
export async function main(): Promise<void> {
  _setUpLogging();
  // Not awaited, so the rest of start-up goes on while registration is still pending.
  void registerServiceWorker();
  await setAllowedOrientations(['portraitUp', 'portraitDown']);
  const container = document.getElementById('root');
  // Rejects the promise of `main` before anything is mounted.
  if (!container) throw new Error('The page has no #root element');
  notePageSplash(document);
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
