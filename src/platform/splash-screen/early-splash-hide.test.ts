/*
 * Checks which bridges make `hideSplashEarly` call the native plugin, and what `nativeBridge`
 * accepts from the window. The local `bridge` helper records the arguments of each `nativePromise`
 * call and answers with the promise it was given.
 */
import { NativeBridge, nativeBridge } from '../native-bridge';
import { hideSplashEarly } from './early-splash-hide';

describe('hiding the splash screen before the app is up', () => {
  function bridge(native: boolean, answer: Promise<unknown> = Promise.resolve()) {
    const calls: unknown[][] = [];
    const fake: NativeBridge = {
      isNativePlatform: () => native,
      nativePromise: (...args) => {
        calls.push(args);
        return answer;
      },
    };
    return { fake, calls };
  }

  it('asks the native SplashScreen plugin by its name to hide, on the phone', () => {
    const { fake, calls } = bridge(true);
    hideSplashEarly(fake);
    expect(calls).toEqual([['SplashScreen', 'hide', {}]]);
  });

  // The last bridge passes the platform check and is stopped by the `typeof` test on
  // `nativePromise`.
  it.each([
    ['in a browser, where the bridge is not native', bridge(false).fake],
    ['without a bridge', undefined],
    ['with a bridge that cannot call plugins', { isNativePlatform: () => true }],
  ])('does nothing %s', (_, given) => {
    expect(() => hideSplashEarly(given)).not.toThrow();
  });

  it('leaves a refusal to the app, which hides the splash again when the platform is ready', async () => {
    // The `catch` in `hideSplashEarly` has to take this rejection; without it, the run would end
    // with an unhandled rejection.
    const { fake } = bridge(true, Promise.reject(new Error('not implemented')));
    hideSplashEarly(fake);
    await Promise.resolve();
  });

  it('finds the bridge only as an object on the window', () => {
    expect(nativeBridge({ Capacitor: 'x' } as unknown as Window)).toBeUndefined();
    const found = { isNativePlatform: () => true };
    expect(nativeBridge({ Capacitor: found } as unknown as Window)).toBe(found);
  });
});
