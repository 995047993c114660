import { Provider } from '@angular/core';

import { BACK_BUTTON } from './back-button/back-button';
import { FakeBackButton } from './back-button/fake-back-button';
import { EXTERNAL_OPENER } from './external-opener/external-opener';
import { FakeExternalOpener } from './external-opener/fake-external-opener';
import { FakeInstalledApps } from './installed-apps/fake-installed-apps';
import { INSTALLED_APPS } from './installed-apps/installed-apps';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store/key-value-store';
import { MemoryTextStorage } from './key-value-store/memory-text-storage';
import { FakeSplashScreen } from './splash-screen/fake-splash-screen';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { FakeStatusBar } from './status-bar/fake-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';

/** In-memory stand-ins for every platform service, for unit tests. */
export function createFakePlatform() {
  const storage = new MemoryTextStorage();
  const fakes = {
    storage,
    store: new KeyValueStore(storage),
    installedApps: new FakeInstalledApps(),
    opener: new FakeExternalOpener(),
    backButton: new FakeBackButton(),
    splashScreen: new FakeSplashScreen(),
    statusBar: new FakeStatusBar(),
  };
  const providers: Provider[] = [
    { provide: KEY_VALUE_STORE, useValue: fakes.store },
    { provide: INSTALLED_APPS, useValue: fakes.installedApps },
    { provide: EXTERNAL_OPENER, useValue: fakes.opener },
    { provide: BACK_BUTTON, useValue: fakes.backButton },
    { provide: SPLASH_SCREEN, useValue: fakes.splashScreen },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
  ];
  return { fakes, providers };
}
