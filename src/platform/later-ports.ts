/*
 * Builds forwarding objects for the platform ports, so a caller can hold a port and call it before
 * its adapter has arrived. A factory's members share the one `later` they were given and keep no
 * state of their own; each hands it a small function that makes the real call once it is given the
 * adapter. The imports are types only and are erased, so loading this module does not load an
 * adapter.
 */
import type { LaterAdapter } from './adapter-module';
import type { Analytics } from './analytics/analytics';
import type { BackButton } from './back-button/back-button';
import type { BannerAds } from './banner-ads/banner-ads';
import type { Clipboard } from './clipboard/clipboard';
import type { DeviceInfo } from './device-info/device-info';
import type { EmailComposer } from './email-composer/email-composer';
import type { ExternalOpener } from './external-opener/external-opener';
import type { FileDownload } from './file-download/file-download';
import type { InstalledApps } from './installed-apps/installed-apps';
import type { NetworkStatus } from './network/network-status';
import type { PushNotifications } from './push/push-notifications';
import type { ShareSheet } from './share/share-sheet';
import type { SpeechRecognizer } from './speech/speech-recognizer';
import type { SplashScreen } from './splash-screen/splash-screen';
import type { StatusBar } from './status-bar/status-bar';
import type { StoragePermission } from './storage-permission/storage-permission';

// Each port as it stands until its adapter is fetched: every member passes its call on.

export const laterAnalytics = (later: LaterAdapter<Analytics>): Analytics => ({
  logEvent: (event) => later.call((a) => a.logEvent(event)),
});

export const laterBackButton = (later: LaterAdapter<BackButton>): BackButton => ({
  // Registrations go through `listen` instead of `call`, and what `listen` returns goes straight
  // back to the caller.
  onPress: (handler, listening) => later.listen((a) => a.onPress(handler, listening)),
  exitApp: () => later.run((a) => a.exitApp()),
});

export const laterBannerAds = (later: LaterAdapter<BannerAds>): BannerAds => ({
  // The method is called on `a`, not passed as a bare function: `CapacitorBannerAds` reads its
  // plugin from `this` and would fail without it.
  prepareBanner: (options) => later.call((a) => a.prepareBanner(options)),
});

export const laterClipboard = (later: LaterAdapter<Clipboard>): Clipboard => ({
  write: (options) => later.call((a) => a.write(options)),
});

export const laterDeviceInfo = (later: LaterAdapter<DeviceInfo>): DeviceInfo => ({
  getInfo: () => later.call((a) => a.getInfo()),
});

export const laterEmailComposer = (later: LaterAdapter<EmailComposer>): EmailComposer => ({
  // The whole draft is forwarded, so the optional `app` reaches the phone's adapter, while the
  // browser's does not read it.
  open: (draft) => later.call((a) => a.open(draft)),
});

export const laterExternalOpener = (later: LaterAdapter<ExternalOpener>): ExternalOpener => ({
  open: (options) => later.call((a) => a.open(options)),
});

export const laterFileDownload = (later: LaterAdapter<FileDownload>): FileDownload => ({
  externalStorageRoot: () => later.call((a) => a.externalStorageRoot()),
  // The same options object is passed on, `signal` and `accepts` included. An abort made before
  // the adapter gets the call is therefore still visible to it in `signal.aborted`.
  download: (options) => later.call((a) => a.download(options)),
});

export const laterInstalledApps = (later: LaterAdapter<InstalledApps>): InstalledApps => ({
  isInstalled: (options) => later.call((a) => a.isInstalled(options)),
});

export const laterNetworkStatus = (later: LaterAdapter<NetworkStatus>): NetworkStatus => ({
  connectionType: () => later.call((a) => a.connectionType()),
  onLost: (listener) => later.listen((a) => a.onLost(listener)),
});

export const laterPushNotifications = (
  later: LaterAdapter<PushNotifications>,
): PushNotifications => ({
  register: (options) => later.call((a) => a.register(options)),
});

export const laterShareSheet = (later: LaterAdapter<ShareSheet>): ShareSheet => ({
  share: (options) => later.call((a) => a.share(options)),
});

export const laterSpeechRecognizer = (later: LaterAdapter<SpeechRecognizer>): SpeechRecognizer => ({
  isRecognitionAvailable: () => later.call((a) => a.isRecognitionAvailable()),
  hasPermission: () => later.call((a) => a.hasPermission()),
  requestPermission: () => later.call((a) => a.requestPermission()),
  // No order is enforced here: listening is forwarded without first asking for availability or
  // permission, so a caller that needs those answers must ask for them itself.
  startListening: (options) => later.call((a) => a.startListening(options)),
});

export const laterSplashScreen = (later: LaterAdapter<SplashScreen>): SplashScreen => ({
  hide: () => later.call((a) => a.hide()),
});

export const laterStatusBar = (later: LaterAdapter<StatusBar>): StatusBar => ({
  setBackgroundColor: (options) => later.call((a) => a.setBackgroundColor(options)),
});

export const laterStoragePermission = (
  later: LaterAdapter<StoragePermission>,
): StoragePermission => ({
  check: () => later.call((a) => a.check()),
  // Forwarded without a `check` first; the two stay separate calls.
  request: () => later.call((a) => a.request()),
  openAppSettings: () => later.call((a) => a.openAppSettings()),
});
