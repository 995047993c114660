/*
 * Feeds `holdEarlyBackPresses` a hand-made bridge or real document events, checking which source
 * it listens to and that its returned function ends the listening.
 */
import type { NativeBridge } from '../native-bridge';
import { holdEarlyBackPresses } from './early-back-press';

describe('holding the back button before the app is up', () => {
  it("on the phone listens to the App plugin's backButton through the bridge, until let go", () => {
    const listeners: (() => void)[] = [];
    let removed = 0;
    const bridge: NativeBridge = {
      isNativePlatform: () => true,
      addListener: (plugin, event, callback) => {
        expect([plugin, event]).toEqual(['App', 'backButton']);
        listeners.push(callback);
        return { remove: () => void removed++ };
      },
    };
    const pressed = vi.fn();
    const release = holdEarlyBackPresses(document, bridge, pressed);
    // Calls the captured callback as the plugin would on a press.
    listeners[0]!();
    expect(pressed).toHaveBeenCalledTimes(1);
    // The browser's stand-in event is not the phone's button.
    document.dispatchEvent(new Event('backbutton'));
    // Still 1, because the phone branch returns before adding a document listener.
    expect(pressed).toHaveBeenCalledTimes(1);
    release();
    expect(removed).toBe(1);
  });

  it.each([
    ['without a bridge', undefined],
    ['with a bridge that is not native', { isNativePlatform: () => false }],
  ])('in a browser (%s) takes the backbutton event, until let go', (_, bridge) => {
    const pressed = vi.fn();
    const release = holdEarlyBackPresses(document, bridge, pressed);
    document.dispatchEvent(new Event('backbutton'));
    expect(pressed).toHaveBeenCalledTimes(1);
    release();
    // A press after letting go must leave the count at 1; the earlier press shows the listener had
    // been working.
    document.dispatchEvent(new Event('backbutton'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
