import { DownloadNotWritten, DownloadOptions, FileDownload, FIRST_BYTES } from './file-download';

/** What the browser build reports as shared storage; the file itself goes to the downloads. */
export const BROWSER_STORAGE_ROOT = 'file:///Downloads/';

/**
 * A web page cannot choose where a file goes: it fetches the file and hands it to the
 * browser as an ordinary download under the file name at the end of `path`.
 */
export class BrowserFileDownload implements FileDownload {
  async externalStorageRoot(): Promise<string> {
    return BROWSER_STORAGE_ROOT;
  }

  async download({ url, path, signal, accepts }: DownloadOptions): Promise<void> {
    const answer = await fetch(url, { signal });
    if (!answer.ok) throw new Error(`download of ${url} failed: HTTP ${answer.status}`);
    const blob = await answer.blob();
    if (accepts) {
      const first = new Uint8Array(await blob.slice(0, FIRST_BYTES).arrayBuffer());
      if (!accepts(first)) throw new DownloadNotWritten(url, 'refused');
    }
    if (signal?.aborted) throw new DownloadNotWritten(url, 'aborted');
    const objectUrl = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the file once the click has run; a later tick frees the blob.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
    }
  }
}
