import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { buildSettings } from '../config/build-settings';
import { ANALYTICS, Analytics } from './analytics/analytics';
import { CapacitorAnalytics } from './analytics/capacitor-analytics';
import { OffAnalytics } from './analytics/off-analytics';
import { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
import { DEVICE_INFO } from './device-info/device-info';
import { BrowserEmailComposer } from './email-composer/browser-email-composer';
import { CapacitorEmailComposer } from './email-composer/capacitor-email-composer';
import { EMAIL_COMPOSER } from './email-composer/email-composer';
import { CapacitorPushNotifications } from './push/capacitor-push-notifications';
import { OffPushNotifications } from './push/off-push-notifications';
import { PUSH_NOTIFICATIONS, PushNotifications } from './push/push-notifications';

import { BACK_BUTTON } from './back-button/back-button';
import { BrowserBackButton } from './back-button/browser-back-button';
import { CapacitorBackButton } from './back-button/capacitor-back-button';
import { BrowserClipboard } from './clipboard/browser-clipboard';
import { CapacitorClipboard } from './clipboard/capacitor-clipboard';
import { CLIPBOARD } from './clipboard/clipboard';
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
import { BANNER_ADS } from './banner-ads/banner-ads';
import { BrowserBannerAds } from './banner-ads/browser-banner-ads';
import { CapacitorBannerAds } from './banner-ads/capacitor-banner-ads';
import { BrowserNetworkStatus } from './network/browser-network-status';
import { CapacitorNetworkStatus } from './network/capacitor-network-status';
import { NETWORK_STATUS } from './network/network-status';
import { BrowserShareSheet } from './share/browser-share-sheet';
import { CapacitorShareSheet } from './share/capacitor-share-sheet';
import { SHARE_SHEET } from './share/share-sheet';
import { BrowserFileDownload } from './file-download/browser-file-download';
import { CapacitorFileDownload } from './file-download/capacitor-file-download';
import { FILE_DOWNLOAD } from './file-download/file-download';
import { BrowserStoragePermission } from './storage-permission/browser-storage-permission';
import { CapacitorStoragePermission } from './storage-permission/capacitor-storage-permission';
import { STORAGE_PERMISSION } from './storage-permission/storage-permission';
import { BrowserPageHistory } from './page-history/browser-page-history';
import { OffPageHistory } from './page-history/off-page-history';
import { PAGE_HISTORY } from './page-history/page-history';
import { BrowserSpeechRecognizer } from './speech/browser-speech-recognizer';
import { CapacitorSpeechRecognizer } from './speech/capacitor-speech-recognizer';
import { SPEECH_RECOGNIZER } from './speech/speech-recognizer';

/** Which services the build has a configuration for (see build-settings.ts). */
export interface ConfiguredServices {
  readonly push: boolean;
  readonly analytics: boolean;
}

const configured: ConfiguredServices = {
  push: buildSettings.pushSenderId !== '',
  analytics: buildSettings.analyticsAppId !== '',
};

/** True inside the phone app, false in a web page. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** Picks the Capacitor adapters inside the phone app and the browser ones in a web page. */
export function providePlatform(
  native = isNativeApp(),
  services: ConfiguredServices = configured,
): EnvironmentProviders {
  // Preferences and Device bring their own web implementations, so both are the same on both.
  const common: Provider[] = [
    { provide: KEY_VALUE_STORE, useValue: new KeyValueStore(new PreferencesTextStorage()) },
    { provide: DEVICE_INFO, useClass: CapacitorDeviceInfo },
    { provide: PUSH_NOTIFICATIONS, useValue: pushNotifications(native, services) },
    { provide: ANALYTICS, useValue: analytics(native, services) },
  ];
  const adapters: Provider[] = native
    ? [
        { provide: INSTALLED_APPS, useClass: CapacitorInstalledApps },
        { provide: EXTERNAL_OPENER, useClass: CapacitorExternalOpener },
        { provide: BACK_BUTTON, useClass: CapacitorBackButton },
        { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
        { provide: STATUS_BAR, useClass: CapacitorStatusBar },
        { provide: SHARE_SHEET, useClass: CapacitorShareSheet },
        { provide: NETWORK_STATUS, useClass: CapacitorNetworkStatus },
        { provide: BANNER_ADS, useFactory: () => new CapacitorBannerAds() },
        { provide: CLIPBOARD, useClass: CapacitorClipboard },
        { provide: FILE_DOWNLOAD, useClass: CapacitorFileDownload },
        { provide: STORAGE_PERMISSION, useClass: CapacitorStoragePermission },
        { provide: EMAIL_COMPOSER, useClass: CapacitorEmailComposer },
        { provide: SPEECH_RECOGNIZER, useClass: CapacitorSpeechRecognizer },
        { provide: PAGE_HISTORY, useClass: OffPageHistory },
      ]
    : [
        { provide: INSTALLED_APPS, useClass: BrowserInstalledApps },
        { provide: EXTERNAL_OPENER, useClass: BrowserExternalOpener },
        { provide: BACK_BUTTON, useClass: BrowserBackButton },
        { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
        { provide: STATUS_BAR, useClass: BrowserStatusBar },
        { provide: SHARE_SHEET, useClass: BrowserShareSheet },
        { provide: NETWORK_STATUS, useClass: BrowserNetworkStatus },
        { provide: BANNER_ADS, useClass: BrowserBannerAds },
        { provide: CLIPBOARD, useClass: BrowserClipboard },
        { provide: FILE_DOWNLOAD, useClass: BrowserFileDownload },
        { provide: STORAGE_PERMISSION, useClass: BrowserStoragePermission },
        { provide: EMAIL_COMPOSER, useClass: BrowserEmailComposer },
        { provide: SPEECH_RECOGNIZER, useFactory: () => new BrowserSpeechRecognizer() },
        { provide: PAGE_HISTORY, useFactory: () => new BrowserPageHistory() },
      ];
  return makeEnvironmentProviders([...common, ...adapters]);
}

function pushNotifications(native: boolean, services: ConfiguredServices): PushNotifications {
  if (!native) return new OffPushNotifications('a web page has no push service');
  if (!services.push) return new OffPushNotifications('this build has no push configuration');
  return new CapacitorPushNotifications();
}

function analytics(native: boolean, services: ConfiguredServices): Analytics {
  if (!native) return new OffAnalytics('a web page sends no analytics');
  if (!services.analytics) return new OffAnalytics('this build has no analytics configuration');
  return new CapacitorAnalytics();
}
