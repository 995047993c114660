/*
 * Binds each platform token to an adapter for the place the app runs in, as one set of Angular
 * environment providers. `providePlatform` decides once between the phone's list and the web
 * page's, and puts the shared key-value store in front of either. Within a list an adapter is
 * bound in one of two ways: directly, or as a `later…` wrapper around a port of an
 * `AdapterModule`, which holds back the module's import until it is needed. Code that injects a
 * token gets the same interface in both cases and need not know which one it has.
 */
import {
  EnvironmentProviders,
  inject,
  Injector,
  makeEnvironmentProviders,
  Provider,
  runInInjectionContext,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { buildSettings } from '../config/build-settings';
import { AdapterModule } from './adapter-module';
import { ANALYTICS } from './analytics/analytics';
import { OffAnalytics } from './analytics/off-analytics';
import { BACK_BUTTON } from './back-button/back-button';
import { BrowserBackButton } from './back-button/browser-back-button';
import { BANNER_ADS } from './banner-ads/banner-ads';
import { BrowserBannerAds } from './banner-ads/browser-banner-ads';
import { CLIPBOARD } from './clipboard/clipboard';
import { DEVICE_INFO } from './device-info/device-info';
import { EMAIL_COMPOSER } from './email-composer/email-composer';
import { EXTERNAL_OPENER } from './external-opener/external-opener';
import { FILE_DOWNLOAD } from './file-download/file-download';
import { BrowserInstalledApps } from './installed-apps/browser-installed-apps';
import { INSTALLED_APPS } from './installed-apps/installed-apps';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store/key-value-store';
import { PreferencesTextStorage } from './key-value-store/preferences-text-storage';
import {
  laterAnalytics,
  laterBackButton,
  laterBannerAds,
  laterClipboard,
  laterDeviceInfo,
  laterEmailComposer,
  laterExternalOpener,
  laterFileDownload,
  laterInstalledApps,
  laterNetworkStatus,
  laterPushNotifications,
  laterShareSheet,
  laterSpeechRecognizer,
  laterSplashScreen,
  laterStatusBar,
  laterStoragePermission,
} from './later-ports';
import { BrowserNetworkStatus } from './network/browser-network-status';
import { NETWORK_STATUS } from './network/network-status';
import { BrowserPageHistory } from './page-history/browser-page-history';
import { OffPageHistory } from './page-history/off-page-history';
import { PAGE_HISTORY } from './page-history/page-history';
import { OffPushNotifications } from './push/off-push-notifications';
import { PUSH_NOTIFICATIONS } from './push/push-notifications';
import { SHARE_SHEET } from './share/share-sheet';
import { SPEECH_RECOGNIZER } from './speech/speech-recognizer';
import { BrowserSplashScreen } from './splash-screen/browser-splash-screen';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';
import { STORAGE_PERMISSION } from './storage-permission/storage-permission';

/** Which services the build has a configuration for (see build-settings.ts). */
export interface ConfiguredServices {
  /**
   * Read only for the phone: false binds the adapter whose `register` rejects with a reason, and a
   * web page gets that adapter whatever the value.
   */
  readonly push: boolean;
  /**
   * Also read only for the phone; false binds `OffAnalytics` with the reason that the build has no
   * configuration.
   */
  readonly analytics: boolean;
}

/**
 * Worked out once, when this module loads, and used when `providePlatform` is called without
 * `services`. The two are independent, so a build can have push without analytics or the reverse.
 */
const configured: ConfiguredServices = {
  push: buildSettings.pushSenderId !== '',
  analytics: buildSettings.analyticsAppId !== '',
};

/** True inside the phone app, false in a web page. */
export function isNativeApp(): boolean {
  // Asked afresh for each `providePlatform` call that leaves out `native`, since a default
  // argument is evaluated at the call.
  return Capacitor.isNativePlatform();
}

/**
 * Picks the Capacitor adapters inside the phone app and the browser ones in a web page.
 * The start's first screen needs only the key-value store at once, so every other adapter
 * stays out of the first download: the phone's come as one module on the first call to any
 * of them (its files are on the phone), and the web page keeps at hand only the few its
 * start calls, fetching the rest on a user's first use.
 */
export function providePlatform(
  native = isNativeApp(),
  services: ConfiguredServices = configured,
): EnvironmentProviders {
  // Preferences brings its own web implementation, so the store is the same on both.
  const store: Provider = {
    provide: KEY_VALUE_STORE,
    useValue: new KeyValueStore(new PreferencesTextStorage()),
  };
  // Exactly one list is spread in, so no token is bound twice. Both lists cover the same tokens:
  // one added to a single list would make `inject` fail on the other platform. The environment
  // wrapper also keeps these providers out of a component's own `providers`, which would create a
  // second set of adapters.
  return makeEnvironmentProviders([
    store,
    ...(native ? phoneAdapters(services) : webPageAdapters()),
  ]);
}

/**
 * Apart from the page history and the two off adapters, everything here is a wrapper made at once
 * around an adapter made later. The choice between a real and an off adapter is made now, from
 * `services`, and does not change while the app runs. Push must stay off without its
 * configuration, because registering without the Firebase project's file stops the Android app.
 */
function phoneAdapters(services: ConfiguredServices): Provider[] {
  // The import sits inside a function so that building the providers does not start it; a static
  // import would pull every Capacitor adapter into the first download. All the ports below share
  // this one instance, and each callback picks its class from the loaded module `m`.
  const phone = new AdapterModule(() => import('./capacitor-adapters'));
  return [
    {
      provide: PUSH_NOTIFICATIONS,
      useValue: services.push
        ? laterPushNotifications(phone.port((m) => new m.CapacitorPushNotifications()))
        : new OffPushNotifications('this build has no push configuration'),
    },
    {
      provide: ANALYTICS,
      useValue: services.analytics
        ? laterAnalytics(phone.port((m) => new m.CapacitorAnalytics()))
        : new OffAnalytics('this build has no analytics configuration'),
    },
    {
      provide: DEVICE_INFO,
      useValue: laterDeviceInfo(phone.port((m) => new m.CapacitorDeviceInfo())),
    },
    {
      provide: INSTALLED_APPS,
      useValue: laterInstalledApps(phone.port((m) => new m.CapacitorInstalledApps())),
    },
    {
      provide: EXTERNAL_OPENER,
      useValue: laterExternalOpener(phone.port((m) => new m.CapacitorExternalOpener())),
    },
    {
      provide: BACK_BUTTON,
      useValue: laterBackButton(phone.port((m) => new m.CapacitorBackButton())),
    },
    {
      provide: SPLASH_SCREEN,
      useValue: laterSplashScreen(phone.port((m) => new m.CapacitorSplashScreen())),
    },
    {
      provide: STATUS_BAR,
      useValue: laterStatusBar(phone.port((m) => new m.CapacitorStatusBar())),
    },
    {
      provide: SHARE_SHEET,
      useValue: laterShareSheet(phone.port((m) => new m.CapacitorShareSheet())),
    },
    {
      provide: NETWORK_STATUS,
      useValue: laterNetworkStatus(phone.port((m) => new m.CapacitorNetworkStatus())),
    },
    {
      provide: BANNER_ADS,
      useValue: laterBannerAds(phone.port((m) => new m.CapacitorBannerAds())),
    },
    { provide: CLIPBOARD, useValue: laterClipboard(phone.port((m) => new m.CapacitorClipboard())) },
    {
      provide: FILE_DOWNLOAD,
      useValue: laterFileDownload(phone.port((m) => new m.CapacitorFileDownload())),
    },
    {
      provide: STORAGE_PERMISSION,
      useValue: laterStoragePermission(phone.port((m) => new m.CapacitorStoragePermission())),
    },
    {
      provide: EMAIL_COMPOSER,
      useValue: laterEmailComposer(phone.port((m) => new m.CapacitorEmailComposer())),
    },
    {
      provide: SPEECH_RECOGNIZER,
      useValue: laterSpeechRecognizer(phone.port((m) => new m.CapacitorSpeechRecognizer())),
    },
    { provide: PAGE_HISTORY, useClass: OffPageHistory },
  ];
}

/**
 * Push and analytics are off here without looking at the configuration. The adapters bound by
 * `useClass` are part of the first download and are created when first injected, so moving one to
 * the second group makes its first call wait for a fetch.
 */
function webPageAdapters(): Provider[] {
  // A module separate from the phone's, so a web page does not fetch the phone's adapters to get
  // its own. Device info comes from a Capacitor class here too, exported by this module.
  const onDemand = new AdapterModule(() => import('./browser-on-demand-adapters'));
  return [
    {
      provide: PUSH_NOTIFICATIONS,
      useValue: new OffPushNotifications('a web page has no push service'),
    },
    { provide: ANALYTICS, useValue: new OffAnalytics('a web page sends no analytics') },
    // What the start calls, at hand.
    { provide: INSTALLED_APPS, useClass: BrowserInstalledApps },
    { provide: BACK_BUTTON, useClass: BrowserBackButton },
    { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: NETWORK_STATUS, useClass: BrowserNetworkStatus },
    { provide: BANNER_ADS, useClass: BrowserBannerAds },
    { provide: PAGE_HISTORY, useFactory: () => new BrowserPageHistory() },
    // What only a user's action calls, fetched then.
    {
      provide: DEVICE_INFO,
      useValue: laterDeviceInfo(onDemand.port((m) => new m.CapacitorDeviceInfo())),
    },
    {
      provide: EXTERNAL_OPENER,
      useValue: laterExternalOpener(onDemand.port((m) => new m.BrowserExternalOpener())),
    },
    {
      provide: SHARE_SHEET,
      useValue: laterShareSheet(onDemand.port((m) => new m.BrowserShareSheet())),
    },
    {
      provide: CLIPBOARD,
      useValue: laterClipboard(onDemand.port((m) => new m.BrowserClipboard())),
    },
    {
      provide: FILE_DOWNLOAD,
      useValue: laterFileDownload(onDemand.port((m) => new m.BrowserFileDownload())),
    },
    {
      provide: STORAGE_PERMISSION,
      useValue: laterStoragePermission(onDemand.port((m) => new m.BrowserStoragePermission())),
    },
    {
      // The web composer opens its mailto: address through the page's external opener.
      provide: EMAIL_COMPOSER,
      // A factory rather than a ready value, because `inject` works only while Angular is creating
      // something, and this list is built before that.
      useFactory: () => {
        // Taken now and kept for later: by the time the adapter module has loaded, the injection
        // context of this factory is gone. `runInInjectionContext` opens it again around the
        // constructor, so `BrowserEmailComposer` can inject the external opener; a plain `new`
        // there would make its `inject` call throw.
        const injector = inject(Injector);
        return laterEmailComposer(
          onDemand.port((m) => runInInjectionContext(injector, () => new m.BrowserEmailComposer())),
        );
      },
    },
    {
      provide: SPEECH_RECOGNIZER,
      useValue: laterSpeechRecognizer(onDemand.port((m) => new m.BrowserSpeechRecognizer())),
    },
  ];
}
