/**
 * The part of Capacitor's native bridge that exists in the phone's web view before any of
 * the app's code runs: plugin methods and events reached by the plugin's registered name.
 * What runs before the framework uses it instead of `@capacitor/core`.
 */
export interface NativeBridge {
  isNativePlatform?(): boolean;
  nativePromise?(pluginName: string, methodName: string, options?: object): Promise<unknown>;
  addListener?(
    pluginName: string,
    eventName: string,
    callback: () => void,
  ): { remove(): Promise<void> | void };
}

/** The bridge on `win`, when the phone's web view has one. */
export function nativeBridge(win: Window): NativeBridge | undefined {
  const bridge: unknown = (win as unknown as { Capacitor?: unknown }).Capacitor;
  return typeof bridge === 'object' && bridge !== null ? (bridge as NativeBridge) : undefined;
}
