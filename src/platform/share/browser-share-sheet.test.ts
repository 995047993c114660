/*
 * Tests the browser share sheet against a stubbed global navigator, which the adapter reads at the
 * moment of sharing.
 */
import { BrowserShareSheet } from './browser-share-sheet';

describe('BrowserShareSheet', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands only the given fields to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    await new BrowserShareSheet().share({ url: 'https://store.example/app' });
    expect(share).toHaveBeenCalledWith({ url: 'https://store.example/app' });
  });

  it.each([
    ['missing', {}],
    ['refused', { share: async () => Promise.reject(new DOMException('cancelled', 'AbortError')) }],
  ])('fails when the Web Share API is %s', async (_, fakeNavigator) => {
    // The empty navigator reaches the adapter's own "unavailable" error; the refusing one shows
    // that the browser's rejection is passed on, not swallowed.
    vi.stubGlobal('navigator', fakeNavigator);
    await expect(
      new BrowserShareSheet().share({ url: 'https://store.example/app' }),
    ).rejects.toThrow();
  });
});
