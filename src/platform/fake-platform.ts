/*
 * Builds one set of fakes together with the Angular providers that put them behind the platform's
 * injection tokens. A test gives `providers` to its injector and keeps `fakes` to prepare answers
 * and to read what the code under test did. Both refer to the same objects, so a change on one
 * side is seen on the other. Each call builds new instances, which keeps tests apart as long as
 * each one makes its own call.
 */
import { Provider } from '@angular/core';

import { ANALYTICS } from './analytics/analytics';
import { FakeAnalytics } from './analytics/fake-analytics';
import { DEVICE_INFO } from './device-info/device-info';
import { FakeDeviceInfo } from './device-info/fake-device-info';
import { EMAIL_COMPOSER } from './email-composer/email-composer';
import { FakeEmailComposer } from './email-composer/fake-email-composer';
import { FakePushNotifications } from './push/fake-push-notifications';
import { PUSH_NOTIFICATIONS } from './push/push-notifications';

import { BACK_BUTTON } from './back-button/back-button';
import { FakeBackButton } from './back-button/fake-back-button';
import { CLIPBOARD } from './clipboard/clipboard';
import { FakeClipboard } from './clipboard/fake-clipboard';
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
import { BANNER_ADS } from './banner-ads/banner-ads';
import { FakeBannerAds } from './banner-ads/fake-banner-ads';
import { FakeNetworkStatus } from './network/fake-network-status';
import { NETWORK_STATUS } from './network/network-status';
import { FakeShareSheet } from './share/fake-share-sheet';
import { SHARE_SHEET } from './share/share-sheet';
import { FakeFileDownload } from './file-download/fake-file-download';
import { FILE_DOWNLOAD } from './file-download/file-download';
import { FakeStoragePermission } from './storage-permission/fake-storage-permission';
import { STORAGE_PERMISSION } from './storage-permission/storage-permission';
import { FakePageHistory } from './page-history/fake-page-history';
import { PAGE_HISTORY } from './page-history/page-history';
import { FakeSpeechRecognizer } from './speech/fake-speech-recognizer';
import { SPEECH_RECOGNIZER } from './speech/speech-recognizer';

/** In-memory stand-ins for every platform service, for unit tests. */
export function createFakePlatform() {
  // Made ahead of the object because it is used twice: the store is built on it, and `fakes`
  // exposes it, so a test can reach the text beneath `store`.
  const storage = new MemoryTextStorage();
  // The type is left to inference, so tests see the concrete fakes with their extra members, such
  // as `backButton.press()`, and not just the ports.
  const fakes = {
    storage,
    store: new KeyValueStore(storage),
    installedApps: new FakeInstalledApps(),
    opener: new FakeExternalOpener(),
    backButton: new FakeBackButton(),
    splashScreen: new FakeSplashScreen(),
    statusBar: new FakeStatusBar(),
    shareSheet: new FakeShareSheet(),
    network: new FakeNetworkStatus(),
    bannerAds: new FakeBannerAds(),
    clipboard: new FakeClipboard(),
    fileDownload: new FakeFileDownload(),
    storagePermission: new FakeStoragePermission(),
    deviceInfo: new FakeDeviceInfo(),
    emailComposer: new FakeEmailComposer(),
    push: new FakePushNotifications(),
    analytics: new FakeAnalytics(),
    speech: new FakeSpeechRecognizer(),
    pageHistory: new FakePageHistory(),
  };
  // `useValue` matters here: with `useClass` the injector would build fakes of its own, and
  // setting `fakes.clipboard.failWrites` would change an object the tested code never meets. A new
  // fake needs an entry both above and here. `storage` has none, as it is reached through the
  // store. `CLOCK` is not replaced either, so it gives the real time unless a test provides its
  // own.
  const providers: Provider[] = [
    { provide: KEY_VALUE_STORE, useValue: fakes.store },
    { provide: INSTALLED_APPS, useValue: fakes.installedApps },
    { provide: EXTERNAL_OPENER, useValue: fakes.opener },
    { provide: BACK_BUTTON, useValue: fakes.backButton },
    { provide: SPLASH_SCREEN, useValue: fakes.splashScreen },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
    { provide: SHARE_SHEET, useValue: fakes.shareSheet },
    { provide: NETWORK_STATUS, useValue: fakes.network },
    { provide: BANNER_ADS, useValue: fakes.bannerAds },
    { provide: CLIPBOARD, useValue: fakes.clipboard },
    { provide: FILE_DOWNLOAD, useValue: fakes.fileDownload },
    { provide: STORAGE_PERMISSION, useValue: fakes.storagePermission },
    { provide: DEVICE_INFO, useValue: fakes.deviceInfo },
    { provide: EMAIL_COMPOSER, useValue: fakes.emailComposer },
    { provide: PUSH_NOTIFICATIONS, useValue: fakes.push },
    { provide: ANALYTICS, useValue: fakes.analytics },
    { provide: SPEECH_RECOGNIZER, useValue: fakes.speech },
    { provide: PAGE_HISTORY, useValue: fakes.pageHistory },
  ];
  // For example, after `fakes.analytics.failure = new Error('x')`, the injected `ANALYTICS` still
  // records each event in `fakes.analytics.events` and then rejects with that error.
  return { fakes, providers };
}
