import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { FirstScreen } from '../core/first-screen';

/**
 * The longest the worker's registration waits for the app to settle: Angular's own
 * `registerWhenStable:30000` default, long enough for a first screen on a slow line, short
 * enough that a first screen that never completes (no catalogue) still gets its shell cached.
 */
const registerAtLatestMs = 30_000;

/**
 * Registers the web build's service worker, which keeps the app's shell in its cache so a
 * second start needs only the catalogue. It waits until the first screen is complete and
 * the app is then stable (30 s at most): the worker fetches every script of the app, which
 * on a slow line would otherwise share it with LATEST's first covers. As Angular's own
 * registration does, it tells a newly controlling worker to initialise itself. Written
 * here, not taken from `@angular/service-worker`, because the app uses none of that
 * package's update or push clients and its code would be part of the first download.
 */
export function provideShellWorker(script: string, enabled: boolean): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const firstScreen = inject(FirstScreen);
    const workers = navigator.serviceWorker;
    const initialise = () => workers.controller?.postMessage({ action: 'INITIALIZE' });
    workers.addEventListener('controllerchange', initialise);
    appRef.onDestroy(() => workers.removeEventListener('controllerchange', initialise));
    const atLatest = new Promise<void>((resolve) => setTimeout(resolve, registerAtLatestMs));
    const settled = firstScreen.whenShown.then(() => appRef.whenStable());
    void Promise.race([settled, atLatest]).then(() => {
      if (appRef.destroyed) return;
      workers
        .register(script)
        .catch((error: unknown) =>
          console.error('Service worker registration failed with:', error),
        );
    });
  });
}
