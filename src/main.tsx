import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { _setUpLogging } from './logging_setup';
import { MyApp } from './my_app';
import { appPages } from './pages/app_pages';
import { LogRoot } from './platform/logging';
import { OrientationControl } from './platform/orientation';
import { registerServiceWorker } from './platform/service_worker';
import { notePageSplash } from './screens/splash_screen';
import { applyBaseline } from './theme/baseline';

/**
 * The Poppins weights the main screen draws, loaded while the splash shows: the page has their files
 * fetched, but a font face loads only once text asks for it, and the main screen, built hidden,
 * asks at the hand-over, whose first frame then drew the fallback font.
 */
function loadFirstScreenFonts(): void {
  for (const weight of [400, 600, 700]) void document.fonts.load(`${weight} 1em Poppins`);
}

/** Start-up: logging first, then portrait only, then the root view. */
export async function main(): Promise<void> {
  const logging = _setUpLogging();
  applyBaseline(document.documentElement);
  loadFirstScreenFonts();
  void registerServiceWorker(logging.logger('service_worker'));
  const orientation = new OrientationControl(logging.logger('orientation'));
  await orientation.setAllowed(['portraitUp', 'portraitDown']);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const pageSplash = notePageSplash(document);
  createRoot(container).render(
    <StrictMode>
      <MyApp
        pages={appPages}
        pageSplash={pageSplash}
        entries={[
          { key: LogRoot, create: () => logging },
          { key: OrientationControl, create: () => orientation },
        ]}
      />
    </StrictMode>,
  );
}

void main();
