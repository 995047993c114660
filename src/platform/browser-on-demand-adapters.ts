// The web page's adapters that only a user's action calls, fetched as one module on the
// first such call. Device brings its own web implementation, so its adapter is the phone's.
export { BrowserClipboard } from './clipboard/browser-clipboard';
export { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
export { BrowserEmailComposer } from './email-composer/browser-email-composer';
export { BrowserExternalOpener } from './external-opener/browser-external-opener';
export { BrowserFileDownload } from './file-download/browser-file-download';
export { BrowserShareSheet } from './share/browser-share-sheet';
export { BrowserSpeechRecognizer } from './speech/browser-speech-recognizer';
export { BrowserStoragePermission } from './storage-permission/browser-storage-permission';
