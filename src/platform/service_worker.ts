import { Workbox } from 'workbox-window';
import { Logger } from './logging';

const log = Logger.get('service_worker');

/** The part of workbox-window's `Workbox` the registration uses. */
export interface WorkerRegistrar {
  addEventListener(type: 'waiting', listener: (event: { wasWaitingBeforeRegister?: boolean }) => void): void;
  addEventListener(type: 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
}

export interface ServiceWorkerHost {
  /** False where the browser offers no service workers (old browsers, plain http on a LAN address). */
  readonly supported: boolean;
  /** True for a production build; the dev server generates no worker. */
  readonly enabled: boolean;
  readonly scriptUrl: string;
  createRegistrar(scriptUrl: string): WorkerRegistrar;
  reload(): void;
}

const browserHost = (): ServiceWorkerHost => ({
  supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  enabled: import.meta.env.PROD,
  scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
  createRegistrar: (scriptUrl) => new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL }),
  reload: () => window.location.reload(),
});

/**
 * Registers the app's service worker (app shell and image cache).
 *
 * Updates never swap files under a running session: a version found while the app runs waits. At
 * the next start, a version that was already waiting takes over at once and the page reloads, before
 * anything but the splash has been shown, so every file the app then loads comes from one version.
 * Any window whose worker is replaced reloads too, so none keeps running old code on new files.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()): Promise<void> {
  if (!host.enabled) return;
  if (!host.supported) {
    log.info('Service workers are not available here: no offline start and no image cache');
    return;
  }
  const registrar = host.createRegistrar(host.scriptUrl);
  registrar.addEventListener('waiting', (event) => {
    if (event.wasWaitingBeforeRegister) registrar.messageSkipWaiting();
  });
  registrar.addEventListener('controlling', (event) => {
    if (event.isUpdate) host.reload();
  });
  try {
    await registrar.register();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log.warning(`Service worker registration failed: ${reason}`);
  }
}
