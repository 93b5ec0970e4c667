import { log } from './log';
import { errorText } from './error_text';

/** What registering the offline copy needs from the browser (the page's `navigator.serviceWorker`). */
export interface ServiceWorkers {
  register(url: string, options?: RegistrationOptions): Promise<ServiceWorkerRegistration>;
}

/** The browser's service worker container, or null where it has none (some private modes, insecure pages). */
export function browserServiceWorkers(): ServiceWorkers | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

/**
 * Registers the service worker that keeps a copy of every file of the game, so that it also starts without a
 * network. A new version installs in the background and waits: it takes over only when no page of the game is
 * open any more, so a story in progress keeps the files it started with. A browser that refuses (no service
 * workers, no storage, quota) leaves the game playing online, with one log line.
 */
export async function keepOfflineCopy(
  url: string,
  workers: ServiceWorkers | null = browserServiceWorkers(),
): Promise<void> {
  if (workers === null) {
    log('Pendrel: no offline copy (this browser has no service workers)');
    return;
  }
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await workers.register(url, { scope: './' });
  } catch (error) {
    log(`Pendrel: no offline copy (${errorText(error)})`);
    return;
  }
  // some browsers and tools stand in a register that gives nothing back instead of refusing
  if (!registration) {
    log('Pendrel: no offline copy (the browser gave no registration)');
    return;
  }
  const found = registration;
  const watched = new Set<ServiceWorker>();
  // a stand-in registration (a blocked or emulated container) may leave `installing` out altogether
  const watch = (worker: ServiceWorker | null | undefined): void => {
    if (!worker || watched.has(worker)) return;
    watched.add(worker);
    // a copy that cannot be stored whole (storage refused, quota) is dropped whole, and what ran before stays
    let stored = false;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' || worker.state === 'activating') stored = true;
      if (worker.state !== 'redundant' || stored) return;
      log(
        found.active === null
          ? 'Pendrel: no offline copy (the files could not be stored)'
          : 'Pendrel: the new version could not be stored; the stored one stays',
      );
    });
  };
  watch(found.installing);
  found.addEventListener('updatefound', () => watch(found.installing));
}
