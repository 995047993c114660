import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';

import { isNativeApp, providePlatform } from '../platform/provide-platform';
import { PAGE_LOADER, rememberingLoader } from '../core/page-loader';
import { motionReduced } from '../core/reduced-motion';
import { earlyFirstPageInterceptor } from '../pages/page1/early-first-page-interceptor';
import { loadRegisteredPage } from './page-registry';
import { provideIonic } from './provide-ionic';
import { provideShellWorker } from './shell-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // LATEST's first page is asked for before the app boots; its request is answered from that.
    provideHttpClient(withFetch(), withInterceptors([earlyFirstPageInterceptor()])),
    // The back button is the app's own rule (BackButtonRule), not Ionic's. Asked for
    // reduced motion, screens, the menu and dialogs come and go without sliding or fading.
    provideIonic({ useSetInputAPI: true, hardwareBackButton: false, animated: !motionReduced() }),
    providePlatform(),
    { provide: PAGE_LOADER, useValue: rememberingLoader(loadRegisteredPage) },
    // The web build keeps its shell in a service worker's cache, so a second start needs
    // only the catalogue; the phone app's files are on the phone already.
    provideShellWorker('kelvo-sw.js', !isDevMode() && !isNativeApp()),
  ],
};
