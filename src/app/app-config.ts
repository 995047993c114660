import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { providePlatform } from '../platform/provide-platform';
import { PAGE_LOADER } from './page-loader';
import { loadRegisteredPage } from './page-registry';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // The back button is the app's own rule (BackButtonRule), not Ionic's.
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: false }),
    providePlatform(),
    { provide: PAGE_LOADER, useValue: loadRegisteredPage },
  ],
};
