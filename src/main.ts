import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app-config';
import { AppRoot } from './app/app-root';
import { FirstScreen } from './core/first-screen';
import { firstRowHeld } from './core/first-row-hold';
import { removePaintedShell } from './core/painted-shell';

void firstRowHeld(window).then(() =>
  bootstrapApplication(AppRoot, appConfig).then(
    (app) => app.injector.get(FirstScreen).whenShown.then(() => removePaintedShell(document)),
    (error: unknown) => console.error(error),
  ),
);
