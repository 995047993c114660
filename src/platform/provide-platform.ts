import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BACK_BUTTON } from './back-button/back-button';
import { BrowserBackButton } from './back-button/browser-back-button';
import { CapacitorBackButton } from './back-button/capacitor-back-button';
import { BrowserExternalOpener } from './external-opener/browser-external-opener';
import { CapacitorExternalOpener } from './external-opener/capacitor-external-opener';
import { EXTERNAL_OPENER } from './external-opener/external-opener';
import { BrowserInstalledApps } from './installed-apps/browser-installed-apps';
import { CapacitorInstalledApps } from './installed-apps/capacitor-installed-apps';
import { INSTALLED_APPS } from './installed-apps/installed-apps';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store/key-value-store';
import { PreferencesTextStorage } from './key-value-store/preferences-text-storage';
import { BrowserSplashScreen } from './splash-screen/browser-splash-screen';
import { CapacitorSplashScreen } from './splash-screen/capacitor-splash-screen';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { CapacitorStatusBar } from './status-bar/capacitor-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';

/** Picks the Capacitor adapters inside the phone app and the browser ones in a web page. */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  // Preferences brings its own web implementation, so the store is the same on both.
  const common: Provider[] = [
    { provide: KEY_VALUE_STORE, useValue: new KeyValueStore(new PreferencesTextStorage()) },
  ];
  const adapters: Provider[] = native
    ? [
        { provide: INSTALLED_APPS, useClass: CapacitorInstalledApps },
        { provide: EXTERNAL_OPENER, useClass: CapacitorExternalOpener },
        { provide: BACK_BUTTON, useClass: CapacitorBackButton },
        { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
        { provide: STATUS_BAR, useClass: CapacitorStatusBar },
      ]
    : [
        { provide: INSTALLED_APPS, useClass: BrowserInstalledApps },
        { provide: EXTERNAL_OPENER, useClass: BrowserExternalOpener },
        { provide: BACK_BUTTON, useClass: BrowserBackButton },
        { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
        { provide: STATUS_BAR, useClass: BrowserStatusBar },
      ];
  return makeEnvironmentProviders([...common, ...adapters]);
}
