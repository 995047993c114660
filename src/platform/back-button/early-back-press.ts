import type { NativeBridge } from '../native-bridge';

/**
 * Holds the back button's presses made before the app's back-button rule is installed, so
 * the rule can answer them once it is: on the phone through the bridge's App plugin (which,
 * having a listener, no longer leaves the app by itself), in a browser the `backbutton`
 * event that stands for the button. Returns what lets go of them, for the rule to call.
 */
export function holdEarlyBackPresses(
  doc: Document,
  bridge: NativeBridge | undefined,
  pressed: () => void,
): () => void {
  if (bridge?.isNativePlatform?.() && typeof bridge.addListener === 'function') {
    const listener = bridge.addListener('App', 'backButton', pressed);
    return () => void listener.remove();
  }
  const listener = (): void => pressed();
  doc.addEventListener('backbutton', listener);
  return () => doc.removeEventListener('backbutton', listener);
}
