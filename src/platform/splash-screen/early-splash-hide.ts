/**
 * The part of Capacitor's native bridge that exists in the phone's web view before any of
 * the app's code runs: a plugin method called by the plugin's registered name.
 */
export interface NativeBridge {
  isNativePlatform?(): boolean;
  nativePromise?(pluginName: string, methodName: string, options?: object): Promise<unknown>;
}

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

/** The bridge on `win`, when the phone's web view has one. */
export function nativeBridge(win: Window): NativeBridge | undefined {
  const bridge: unknown = (win as unknown as { Capacitor?: unknown }).Capacitor;
  return typeof bridge === 'object' && bridge !== null ? (bridge as NativeBridge) : undefined;
}
