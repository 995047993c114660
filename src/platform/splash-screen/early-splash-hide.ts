import type { NativeBridge } from '../native-bridge';

/**
 * Hides the native splash screen as soon as the painted shell is on the screen, from the
 * script that runs before the framework: the shell is what the app looks like, so the phone
 * shows it (and the first row painted into it) as a browser does, instead of the splash
 * until the app has booted. Nothing happens in a browser. A failure is left to the app, which
 * hides the splash again when the platform is ready.
 */
export function hideSplashEarly(bridge: NativeBridge | undefined): void {
  if (!bridge?.isNativePlatform?.() || typeof bridge.nativePromise !== 'function') return;
  bridge.nativePromise('SplashScreen', 'hide', {}).catch(() => undefined);
}
