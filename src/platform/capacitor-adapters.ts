// The phone app's adapters, fetched as one module on the first call to any of them.
export { CapacitorAnalytics } from './analytics/capacitor-analytics';
export { CapacitorBackButton } from './back-button/capacitor-back-button';
export { CapacitorBannerAds } from './banner-ads/capacitor-banner-ads';
export { CapacitorClipboard } from './clipboard/capacitor-clipboard';
export { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
export { CapacitorEmailComposer } from './email-composer/capacitor-email-composer';
export { CapacitorExternalOpener } from './external-opener/capacitor-external-opener';
export { CapacitorFileDownload } from './file-download/capacitor-file-download';
export { CapacitorInstalledApps } from './installed-apps/capacitor-installed-apps';
export { CapacitorNetworkStatus } from './network/capacitor-network-status';
export { CapacitorPushNotifications } from './push/capacitor-push-notifications';
export { CapacitorShareSheet } from './share/capacitor-share-sheet';
export { CapacitorSpeechRecognizer } from './speech/capacitor-speech-recognizer';
export { CapacitorSplashScreen } from './splash-screen/capacitor-splash-screen';
export { CapacitorStatusBar } from './status-bar/capacitor-status-bar';
export { CapacitorStoragePermission } from './storage-permission/capacitor-storage-permission';
