/*
 * Checks how the browser's online flag and `offline` events come through `BrowserNetworkStatus`.
 */
import { BrowserNetworkStatus } from './browser-network-status';

describe('BrowserNetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('reports navigator.onLine %s as %s', async (online, type) => {
    // `onLine` has only a getter, so the getter itself is replaced.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new BrowserNetworkStatus().connectionType()).toBe(type);
  });

  it('calls the listener on each offline event until stopped', () => {
    const lost = vi.fn();
    const stop = new BrowserNetworkStatus().onLost(lost);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // Three `offline` events are sent, but the last comes after `stop()`.
    expect(lost).toHaveBeenCalledTimes(2);
  });
});
