/*
 * Runs `BrowserShareSheet` against a stubbed `navigator`, with and without a `share` function, to
 * check what it passes on and how it fails.
 */
import { PlatformUnavailable } from '../platform-unavailable';
import { BrowserShareSheet } from './browser-share-sheet';

describe('BrowserShareSheet', () => {
  // Each stub replaces the whole `navigator`, so the real one has to come back between tests.
  afterEach(() => vi.unstubAllGlobals());

  it('hands only the given fields to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    await new BrowserShareSheet().share({ url: 'https://store.example/app' });
    expect(share).toHaveBeenCalledWith({ url: 'https://store.example/app' });
  });

  it('fails as unavailable without the Web Share API, and a cancel as the cancel it is', async () => {
    const share = () => new BrowserShareSheet().share({ url: 'https://store.example/app' });
    vi.stubGlobal('navigator', {});
    await expect(share()).rejects.toBeInstanceOf(PlatformUnavailable);
    const cancel = new DOMException('cancelled', 'AbortError');
    vi.stubGlobal('navigator', { share: async () => Promise.reject(cancel) });
    // The very same error object, so a caller can tell a cancel from `PlatformUnavailable`.
    await expect(share()).rejects.toBe(cancel);
  });
});
