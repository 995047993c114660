/*
 * Runs the browser download with a stubbed `fetch` and a spied anchor click, so nothing reaches
 * the network or the disk. The download tests read `clicked`, which holds what the browser would
 * have been asked to save: one entry after a success, and none after a bad status, refused bytes
 * or an abort.
 */
import { BROWSER_STORAGE_ROOT, BrowserFileDownload } from './browser-file-download';
import { DownloadNotWritten } from './file-download';

/**
 * Kept for `afterEach`: the tests replace both by plain assignment, which `vi.restoreAllMocks`
 * does not undo.
 */
const { createObjectURL, revokeObjectURL } = URL;

describe('BrowserFileDownload', () => {
  let clicked: { href: string; download: string }[];

  beforeEach(() => {
    clicked = [];
    // A regular function, since an arrow function could not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    // jsdom has no object addresses; these stand in for the browser's.
    URL.createObjectURL = () => 'blob:zip';
    URL.revokeObjectURL = () => undefined;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('reports "file:///Downloads/" as the storage root', async () => {
    await expect(new BrowserFileDownload().externalStorageRoot()).resolves.toBe(
      BROWSER_STORAGE_ROOT,
    );
    expect(BROWSER_STORAGE_ROOT).toBe('file:///Downloads/');
  });

  it('hands the fetched file to the browser under the name at the end of the path', async () => {
    const fetch = vi.fn(async () => new Response(new Blob(['PK']), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await new BrowserFileDownload().download({
      url: 'http://localhost:8103/subtitle/a-english-1.zip',
      path: 'file:///Downloads/KELVO_Torrent_Browser/a-english-1.zip',
    });
    expect(fetch).toHaveBeenCalledWith('http://localhost:8103/subtitle/a-english-1.zip', {
      signal: undefined,
    });
    expect(clicked).toEqual([{ href: 'blob:zip', download: 'a-english-1.zip' }]);
    // The temporary link must be gone from the page once the download has been handed over.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('fails, and saves nothing, on an answer that is not a success', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    await expect(
      new BrowserFileDownload().download({
        url: 'http://localhost:8103/x.zip',
        path: 'file:///Downloads/x.zip',
      }),
    ).rejects.toThrow(/404/);
    expect(clicked).toEqual([]);
  });

  it('saves nothing when the first bytes are refused, and tells them', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>not a zip</html>', { status: 200 }));
    const told: number[][] = [];
    const download = new BrowserFileDownload().download({
      url: 'http://localhost:8103/x.zip',
      path: 'file:///Downloads/x.zip',
      // The comma expression notes the bytes and then yields false, which refuses the file.
      accepts: (first) => (told.push([...first]), false),
    });
    await expect(download).rejects.toThrow(DownloadNotWritten);
    // Only the start of the 22-byte body is shown to `accepts`: the eight bytes of `<html>no`.
    expect(told).toEqual([[...new TextEncoder().encode('<html>no')]]);
    expect(clicked).toEqual([]);
  });

  it('gives the fetch up when aborted, and saves nothing', async () => {
    // This stub never answers by itself; it settles only by rejecting when the signal aborts.
    vi.stubGlobal(
      'fetch',
      (_url: string, { signal }: RequestInit) =>
        new Promise((_resolve, reject) =>
          signal!.addEventListener('abort', () => reject(signal!.reason)),
        ),
    );
    const controller = new AbortController();
    const download = new BrowserFileDownload().download({
      url: 'http://localhost:8103/x.zip',
      path: 'file:///Downloads/x.zip',
      signal: controller.signal,
    });
    // `download` runs synchronously up to its `fetch` call, so the stub is already listening here;
    // a listener added after the abort would not be called, and the test would hang.
    controller.abort();
    await expect(download).rejects.toBeDefined();
    expect(clicked).toEqual([]);
  });
});
