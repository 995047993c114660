import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** The longest the worker's registration waits for the app to settle. */
const registerAtLatestMs = 30_000;

/**
 * Registers the web build's service worker, which keeps the app's shell in its cache so a
 * second start needs only the catalogue. As Angular's own registration does, it waits
 * until the app is stable (30 s at most), so the worker's downloads come after the first
 * screen's, and tells a newly controlling worker to initialise itself. Written here, not
 * taken from `@angular/service-worker`, because the app uses none of that package's
 * update or push clients and its code would be part of the first download.
 */
export function provideShellWorker(script: string, enabled: boolean): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const workers = navigator.serviceWorker;
    const initialise = () => workers.controller?.postMessage({ action: 'INITIALIZE' });
    workers.addEventListener('controllerchange', initialise);
    appRef.onDestroy(() => workers.removeEventListener('controllerchange', initialise));
    const atLatest = new Promise<void>((resolve) => setTimeout(resolve, registerAtLatestMs));
    void Promise.race([appRef.whenStable(), atLatest]).then(() => {
      if (appRef.destroyed) return;
      workers
        .register(script)
        .catch((error: unknown) =>
          console.error('Service worker registration failed with:', error),
        );
    });
  });
}
