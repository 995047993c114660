import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app-config';
import { AppRoot } from './app/app-root';
import { FirstScreen } from './core/first-screen';
import { firstRowHeld } from './core/first-row-hold';
import { removePaintedShell } from './core/painted-shell';

// The built page runs this bundle only once the first row is drawn, so this wait ends at
// once there; the development server's page runs it at the parse, and it waits here.
void firstRowHeld(window).then(() =>
  bootstrapApplication(AppRoot, appConfig).then(
    (app) => app.injector.get(FirstScreen).whenShown.then(() => removePaintedShell(document)),
    (error: unknown) => console.error(error),
  ),
);
