/*
 * Starts the floor app in the browser with FloorRoot at its top, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FloorRoot } from './floor-root';

bootstrapApplication(FloorRoot, {
  providers: [provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: false })],
}).catch((error: unknown) => console.error(error));
