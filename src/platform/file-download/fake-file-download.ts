import { DownloadNotWritten, DownloadOptions, FileDownload, FIRST_BYTES } from './file-download';

/** The first bytes of a zip file's local header. */
const ZIP_START = Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00);

/**
 * Records every download, by address and path. `failure` makes downloads reject;
 * `content` is what every file starts with (a zip unless set); `hold()` keeps them
 * running until `release()` (or until aborted), so a test can act while one is under way.
 */
export class FakeFileDownload implements FileDownload {
  root = 'file:///storage/emulated/0/';
  readonly started: Pick<DownloadOptions, 'url' | 'path'>[] = [];
  readonly saved: Pick<DownloadOptions, 'url' | 'path'>[] = [];
  failure: Error | undefined;
  rootFailure: Error | undefined;
  content: Uint8Array = ZIP_START;
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  async externalStorageRoot(): Promise<string> {
    if (this.rootFailure) throw this.rootFailure;
    return this.root;
  }

  async download({ url, path, signal, accepts }: DownloadOptions): Promise<void> {
    this.started.push({ url, path });
    if (this.gate) {
      const aborted = new Promise<void>((resolve) =>
        signal?.addEventListener('abort', () => resolve(), { once: true }),
      );
      await Promise.race([this.gate, aborted]);
    }
    if (signal?.aborted) throw new DownloadNotWritten(url, 'aborted');
    if (this.failure) throw this.failure;
    if (accepts && !accepts(this.content.slice(0, FIRST_BYTES))) {
      throw new DownloadNotWritten(url, 'refused');
    }
    this.saved.push({ url, path });
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }
}
