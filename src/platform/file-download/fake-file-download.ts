import { DownloadOptions, FileDownload } from './file-download';

/**
 * Records every download. `failure` makes downloads reject; `hold()` keeps them running
 * until `release()`, so a test can act while one is under way.
 */
export class FakeFileDownload implements FileDownload {
  root = 'file:///storage/emulated/0/';
  readonly started: DownloadOptions[] = [];
  readonly saved: DownloadOptions[] = [];
  failure: Error | undefined;
  rootFailure: Error | undefined;
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  async externalStorageRoot(): Promise<string> {
    if (this.rootFailure) throw this.rootFailure;
    return this.root;
  }

  async download(options: DownloadOptions): Promise<void> {
    this.started.push(options);
    await this.gate;
    if (this.failure) throw this.failure;
    this.saved.push(options);
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }
}
