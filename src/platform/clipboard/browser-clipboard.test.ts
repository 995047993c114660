/*
 * Drives `BrowserClipboard` through three stubbed `navigator` objects: one that writes, one
 * without a clipboard and one that refuses. The stubs are global, so they are undone after the
 * test.
 */
import { PlatformUnavailable } from '../platform-unavailable';
import { BrowserClipboard } from './browser-clipboard';

describe('BrowserClipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes the text, fails as unavailable without the clipboard, and a refusal as itself', async () => {
    const written: string[] = [];
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => written.push(t) } });
    await new BrowserClipboard().write({ text: 'magnet:?xt=1' });
    expect(written).toEqual(['magnet:?xt=1']);

    vi.stubGlobal('navigator', {});
    await expect(new BrowserClipboard().write({ text: 'a' })).rejects.toBeInstanceOf(
      PlatformUnavailable,
    );
    const refused = new DOMException('refused', 'NotAllowedError');
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(refused) } });
    // `toBe` compares identity: the browser's own error must arrive unwrapped, not as a
    // `PlatformUnavailable`.
    await expect(new BrowserClipboard().write({ text: 'a' })).rejects.toBe(refused);
  });
});
